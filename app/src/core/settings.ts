/** Where the app finds the API server and the website. */
export interface Origins {
  apiOrigin: string;
  webOrigin: string;
}

export class SettingsError extends Error {}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

// Parsed by hand: React Native's URL class does not implement every getter.
const ORIGIN = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:]+\])(:\d{1,5})?\/?$/i;

/** Checks one origin: https, or plain http only for this machine and the Android emulator's host. */
export function checkOrigin(name: string, value: string): string {
  const m = ORIGIN.exec(value.trim());
  if (!m) throw new SettingsError(`${name} must be an origin such as https://kelvora.in (got "${value}").`);
  const scheme = m[1].toLowerCase();
  const host = m[2].toLowerCase();
  if (scheme !== 'https' && !LOCAL_HOSTS.has(host)) {
    throw new SettingsError(`${name} must use https (plain http only for localhost and 10.0.2.2); got "${value}".`);
  }
  return `${scheme}://${host}${m[3] ?? ''}`;
}

/**
 * Reads the build settings. Unset values fall back to the page's own origin in the web build,
 * or to the development server on the emulator's host.
 */
export function resolveOrigins(
  env: { apiOrigin?: string; webOrigin?: string },
  pageOrigin: string | null,
): Origins {
  const fallback = pageOrigin ?? 'http://10.0.2.2:8080';
  return {
    apiOrigin: checkOrigin('EXPO_PUBLIC_API_ORIGIN', env.apiOrigin || fallback),
    webOrigin: checkOrigin('EXPO_PUBLIC_WEB_ORIGIN', env.webOrigin || env.apiOrigin || fallback),
  };
}
