import * as Crypto from 'expo-crypto';

import { apiClient } from '@/core/apiClient';
import { ENDPOINTS } from '@/core/endpoints';
import { CONTACTS_SYNC_STORAGE_KEY } from '@/core/storageKeys';

import { deviceContacts } from './platform/contacts';

export { CONTACTS_SYNC_STORAGE_KEY };
export const SYNC_INTERVAL_DAYS = 7;
export const ASK_INTERVAL_DAYS = 7;
export const DAY_MS = 86400000;
/** The most digests the server takes in one upload. */
export const CONTACT_UPLOAD_MAX = 10000;

export interface ContactHashUpload {
  hashes: string[];
}

/** A contact's number as "+237" and 9 digits, or null when it is not one. */
export function normalizeToE164(input: string): string | null {
  const cleaned = String(input ?? '').replace(/[\s\-().]/g, '');
  const digits = cleaned.replace(/\D/g, '');
  if (/^\+237\d{9}$/.test(cleaned)) return cleaned;
  if (/^[6289]\d{8}$/.test(digits)) return `+237${digits}`;
  if (/^0\d{9}$/.test(digits)) return `+237${digits.slice(1)}`;
  if (/^237\d{9}$/.test(digits)) return `+${digits}`;
  return null;
}

export async function hashPhone(phone: string): Promise<string> {
  const digest = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, phone, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
  return digest.toLowerCase();
}

/**
 * The digests of the usable numbers, each once, in the address book's order. The server takes at
 * most `CONTACT_UPLOAD_MAX`: the numbers after that many distinct ones are left out.
 */
export async function readAndHashContacts(): Promise<string[]> {
  const numbers = await deviceContacts.readPhoneNumbers();
  const normalized = numbers
    .filter((n) => typeof n === 'string' && n !== '')
    .map(normalizeToE164)
    .filter((n): n is string => n !== null);
  // One number, one digest: duplicates go before hashing, so the cap counts distinct numbers.
  const distinct = [...new Set(normalized)].slice(0, CONTACT_UPLOAD_MAX);
  const digests = await Promise.all(distinct.map(hashPhone));
  return [...new Set(digests)];
}

export async function uploadContacts(hashes: string[]): Promise<void> {
  const body: ContactHashUpload = { hashes };
  await apiClient.put(ENDPOINTS.CONTACTS.SYNC, body);
}

/** Days since an ISO instant; a missing or unreadable one counts as infinitely old. */
export function ageInDays(iso: string | null, now = Date.now()): number {
  if (!iso) return Number.POSITIVE_INFINITY;
  const t = Date.parse(iso);
  return Number.isNaN(t) ? Number.POSITIVE_INFINITY : (now - t) / DAY_MS;
}
