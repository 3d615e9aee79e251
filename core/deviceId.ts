/*
 * Gives the installation one device id that later calls find again in secure storage. Without a
 * stored id, one is derived from the Android id, or made at random where there is none, and stored
 * before it is returned. After a loss of the storage, the same Android id yields the same device
 * id again, while a random one is not repeated.
 */
import { readAndroidId } from './platform/androidId';
import { SECURE_KEYS } from './storageKeys';
import { secureStorage } from './secureStorage';

/** 32-bit FNV-1a over UTF-16 code units, as 8 lower-case hex digits. */
export function hashToHex32(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits exact, where `*` could lose them past 2^53; `>>> 0` makes
    // the result unsigned, so that no minus sign reaches the hex text.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

export function generateStableUuidFromSeed(seed: string): string {
  const d = [0, 1, 2, 3].map((i) => hashToHex32(`${seed}:${i}`)).join('');
  // Counting from 0, digits 12 and 16 of the 32 are skipped, and `4` and `a` take their places.
  return `${d.slice(0, 8)}-${d.slice(8, 12)}-4${d.slice(13, 16)}-a${d.slice(17, 20)}-${d.slice(20, 32)}`;
}

function randomRun(): string {
  let out = '';
  for (let i = 0; i < 4; i += 1) out += Math.floor(Math.random() * 16).toString(16);
  return out;
}

export function generateRandomUuid(): string {
  const r = Array.from({ length: 8 }, randomRun);
  return `${r[0]}${r[1]}-${r[2]}-4${r[3].slice(1)}-${r[4]}-${r[5]}${r[6]}${r[7]}`;
}

function androidSeed(): string | null {
  let raw: unknown;
  try {
    raw = readAndroidId();
  } catch {
    return null;
  }
  if (typeof raw !== 'string') return null;
  const trimmed = raw.trim();
  return trimmed ? trimmed : null;
}

async function loadOrCreate(): Promise<string> {
  const stored = await secureStorage.getItem(SECURE_KEYS.INSTALLATION_ID);
  if (stored) return stored;
  const seed = androidSeed();
  const id = seed ? generateStableUuidFromSeed(seed) : generateRandomUuid();
  await secureStorage.setItem(SECURE_KEYS.INSTALLATION_ID, id);
  return id;
}

// Overlapping first calls share one promise, so they can never store two ids.
let inFlight: Promise<string> | null = null;

export function getStableDeviceId(): Promise<string> {
  if (!inFlight) {
    inFlight = loadOrCreate().finally(() => {
      // Cleared on failure too, so that the next call tries again.
      inFlight = null;
    });
  }
  return inFlight;
}
