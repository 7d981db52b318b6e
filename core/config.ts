// Build configuration of the application, read through expo-constants. Every
// getter falls back to a built-in value when the build left its entry out.

import Constants from 'expo-constants';

/** The service origin used when the build names none. */
export const DEFAULT_API_ORIGIN = 'https://api.corvenda.app';
/** The push-service project used when the build names none. */
export const DEFAULT_PUSH_PROJECT_ID = '00000000-0000-4000-8000-000000000000';

function extra(): Record<string, unknown> {
  const value: unknown = Constants.expoConfig?.extra;
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

function field(record: unknown, key: string): unknown {
  return record && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The production origin of the service, without a trailing "/". */
export function apiOrigin(): string {
  const origin = text(field(extra().apiUrl, 'production')) ?? DEFAULT_API_ORIGIN;
  return origin.replace(/\/+$/, '');
}

/** The version text sent with the push registration; empty when unknown. */
export function appVersion(): string {
  return text(extra().appVersion) ?? text(Constants.expoConfig?.version) ?? '';
}

/** The project id under which the device asks for its push token. */
export function pushProjectId(): string {
  return (
    text(field(extra().eas, 'projectId')) ?? text(field(Constants.easConfig, 'projectId')) ?? DEFAULT_PUSH_PROJECT_ID
  );
}
