/*
 * Feeds different build configurations to the getters and checks which source wins. The getters
 * read the configuration at each call, so a test only has to assign the shared fake first.
 */
import { apiOrigin, appVersion, DEFAULT_API_ORIGIN, DEFAULT_PUSH_PROJECT_ID, pushProjectId } from './config';

const mockConstants: { expoConfig: unknown; easConfig?: unknown } = { expoConfig: null };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // Getters rather than plain values, so that the module sees what a test assigns after the
    // import.
    get expoConfig() {
      return mockConstants.expoConfig;
    },
    get easConfig() {
      return mockConstants.easConfig;
    },
  },
}));

describe('build configuration', () => {
  it('reads the configured values', () => {
    mockConstants.expoConfig = {
      version: '9.9.9',
      extra: {
        apiUrl: { production: 'https://staging.example.test//' },
        appVersion: '2.1.0',
        eas: { projectId: 'proj-1' },
      },
    };
    // Both trailing slashes are cut from the origin, and the version in extra wins over the
    // top-level 9.9.9.
    expect([apiOrigin(), appVersion(), pushProjectId()]).toEqual(['https://staging.example.test', '2.1.0', 'proj-1']);
  });

  // A blank string counts as missing, as do a number and a string where an object is expected. No
  // row has a top-level version, hence the empty version text.
  it.each([
    ['no configuration', null],
    ['no extra', { name: 'x' }],
    ['empty values', { extra: { apiUrl: { production: ' ' }, appVersion: '', eas: {} } }],
    ['values of the wrong kind', { extra: { apiUrl: 'https://x', appVersion: 3, eas: { projectId: 7 } } }],
  ])('falls back to the built-in values with %s', (_name, expoConfig) => {
    mockConstants.expoConfig = expoConfig;
    expect([apiOrigin(), appVersion(), pushProjectId()]).toEqual([DEFAULT_API_ORIGIN, '', DEFAULT_PUSH_PROJECT_ID]);
  });

  it('takes the app version and project id from the other build fields when extra lacks them', () => {
    mockConstants.expoConfig = { version: '1.2.3', extra: {} };
    mockConstants.easConfig = { projectId: 'eas-2' };
    expect([appVersion(), pushProjectId()]).toEqual(['1.2.3', 'eas-2']);
    // Nothing resets the fakes between tests, so the project id is cleared here.
    mockConstants.easConfig = undefined;
  });
});
