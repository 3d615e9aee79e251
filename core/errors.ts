import { i18n } from './i18nInstance';

import { isApiError, UnexpectedAnswerError } from './apiError';
import { isDevBuild } from './buildKind';

let DIACRITIC: RegExp;
try {
  DIACRITIC = new RegExp('\\p{Diacritic}', 'gu');
} catch {
  // Engines without Unicode property escapes: the combining marks NFD produces.
  DIACRITIC = /[\u0300-\u036f]/g;
}

/** Lower case, accents removed, white space folded. */
export function foldText(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(DIACRITIC, '').replace(/\s+/g, ' ').trim();
}

export function isFrenchServiceUnavailableMessage(text: string): boolean {
  const t = foldText(String(text ?? ''));
  if (t.includes('service indisponible') || t.includes('service indiponible')) return true;
  return (
    (t.includes('service') || t.includes('servive')) &&
    t.includes('tempor') &&
    (t.includes('indisponib') || t.includes('indiponib'))
  );
}

/** The session's error text: server unreachable, status, service unavailable. */
export function extractErrorMessage(error: unknown): string {
  if (!isApiError(error)) return i18n.t('common.unknownError');
  if (!error.response) {
    // The hint about QUILVO_API_URL and the LAN address is for developers only.
    return isDevBuild() ? i18n.t('auth.errors.serverUnreachableConfig') : i18n.t('common.networkError');
  }
  const raw = (error.response.data as { message?: unknown } | undefined)?.message;
  const message = typeof raw === 'string' ? raw.trim() : '';
  if (!message) {
    return i18n.t('auth.errors.serverErrorWithStatus', { status: error.response.status ?? 'unknown' });
  }
  if (isFrenchServiceUnavailableMessage(message)) return i18n.t('auth.errors.serviceUnavailable');
  return message;
}

/** The feature stores' error text: the server's message, else a generic text. */
export function extractMsg(error: unknown): string {
  if (error instanceof UnexpectedAnswerError) return i18n.t('common.unknownError');
  if (isApiError(error) && error.response) {
    const raw = (error.response.data as { message?: unknown } | undefined)?.message;
    return typeof raw === 'string' && raw ? raw : i18n.t('common.unknownError');
  }
  return i18n.t('common.networkError');
}
