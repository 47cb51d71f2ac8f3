import { Platform } from 'react-native';

import { resolveOrigins, type Origins } from '../core/settings';

let origins: Origins | null = null;

/** The build's API and website origins, read and checked once (a bad setting throws SettingsError). */
export function buildOrigins(): Origins {
  if (!origins) {
    const page = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : null;
    origins = resolveOrigins(
      { apiOrigin: process.env.EXPO_PUBLIC_API_ORIGIN, webOrigin: process.env.EXPO_PUBLIC_WEB_ORIGIN },
      page,
    );
  }
  return origins;
}

/** The website's origin (listing links, plan and download pages). */
export function webOrigin(): string {
  return buildOrigins().webOrigin;
}
