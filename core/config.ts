import Constants from 'expo-constants';

import deployment from './deployment.json';

type Extra = Record<string, unknown> | null | undefined;

/** A value counts as absent only when missing or null; an empty text is a value. */
export function readConfigValue(extra: Extra, key: string, fallback: string): string {
  const value = extra?.[key];
  return value === undefined || value === null ? fallback : String(value);
}

const extra = (Constants.expoConfig?.extra ?? null) as Extra;

export const API_BASE_URL = readConfigValue(extra, 'apiUrl', deployment.apiUrl);
export const DEEP_LINK_BASE = readConfigValue(extra, 'deepLinkBase', deployment.deepLinkBase);
export const TERMS_URL = readConfigValue(extra, 'termsUrl', deployment.termsUrl);
