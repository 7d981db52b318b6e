import type { ConfigContext, ExpoConfig } from 'expo/config';

// The service origin the release build talks to. CORVENDA_API_URL overrides it
// at build time (a staging service, or the local development service).
const DEFAULT_API_ORIGIN = 'https://api.corvenda.app';
const APP_VERSION = '1.0.0';
const DEFAULT_PUSH_PROJECT_ID = '00000000-0000-4000-8000-000000000000';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvenda',
  slug: 'corvenda',
  scheme: 'corvenda',
  version: APP_VERSION,
  orientation: 'default',
  userInterfaceStyle: 'light',
  android: {
    package: 'app.corvenda.mobile',
    softwareKeyboardLayoutMode: 'resize',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // The browser build loads each route's code on first use; the phone's
    // bundle stays one file.
    ['expo-router', { root: './screens', asyncRoutes: { web: true, default: false } }],
    ['expo-splash-screen', { backgroundColor: '#ffffff' }],
    'expo-secure-store',
    'expo-notifications',
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    apiUrl: {
      production: process.env.CORVENDA_API_URL || DEFAULT_API_ORIGIN,
    },
    eas: {
      projectId: process.env.CORVENDA_PUSH_PROJECT_ID || DEFAULT_PUSH_PROJECT_ID,
    },
    appVersion: APP_VERSION,
  },
});
