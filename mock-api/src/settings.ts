import path from 'node:path';

/** The stand-in only ever listens on the loopback interface. */
export const HOST = '127.0.0.1';

export interface Settings {
  /** TCP port; 0 lets the system choose one. */
  port: number;
  /** The one SMS code the stand-in accepts. */
  otpCode: string;
  /** Lifetime of an access token. */
  accessTtlMs: number;
  /** Lifetime of a refresh token. */
  refreshTtlMs: number;
  /** Lifetime of a sent SMS code. */
  otpTtlMs: number;
  /** Largest accepted uploaded file. */
  maxUploadBytes: number;
  /** Turns on the test-only routes under /__test. */
  testMode: boolean;
  /** The JSON fixture the state is seeded from. */
  seedPath: string;
  /** Origin used in the addresses of uploaded files; by default the request's own host. */
  publicUrl: string | null;
  /** One line per answered request (method, route pattern, status). */
  accessLog: boolean;
  /**
   * The instant the clock starts from, and goes back to at each test reset (QUILVO_TEST_NOW), so
   * that a run seeds the same ride world whatever the hour; null: the real clock.
   */
  testNow: number | null;
}

export const DEFAULT_SEED_PATH = path.resolve(__dirname, '..', 'fixtures', 'seed.json');

export const DEFAULT_SETTINGS: Settings = {
  port: 4010,
  otpCode: '123456',
  accessTtlMs: 15 * 60 * 1000,
  refreshTtlMs: 30 * 24 * 60 * 60 * 1000,
  otpTtlMs: 5 * 60 * 1000,
  maxUploadBytes: 10 * 1024 * 1024,
  testMode: false,
  seedPath: DEFAULT_SEED_PATH,
  publicUrl: null,
  accessLog: true,
  testNow: null,
};

type Env = Record<string, string | undefined>;

/** Reads the settings from environment variables; a malformed value stops the start. */
export function readSettings(env: Env): Settings {
  return {
    port: integer(env, 'MOCK_API_PORT', DEFAULT_SETTINGS.port, 0, 65535),
    otpCode: otp(env),
    accessTtlMs: integer(env, 'MOCK_API_ACCESS_TTL_MS', DEFAULT_SETTINGS.accessTtlMs, 1),
    refreshTtlMs: integer(env, 'MOCK_API_REFRESH_TTL_MS', DEFAULT_SETTINGS.refreshTtlMs, 1),
    otpTtlMs: integer(env, 'MOCK_API_OTP_TTL_MS', DEFAULT_SETTINGS.otpTtlMs, 1),
    maxUploadBytes: integer(env, 'MOCK_API_MAX_UPLOAD_BYTES', DEFAULT_SETTINGS.maxUploadBytes, 1),
    testMode: flag(env, 'MOCK_API_TEST', DEFAULT_SETTINGS.testMode),
    seedPath: present(env, 'MOCK_API_SEED') ? path.resolve(env.MOCK_API_SEED as string) : DEFAULT_SEED_PATH,
    publicUrl: publicUrl(env),
    accessLog: flag(env, 'MOCK_API_LOG', DEFAULT_SETTINGS.accessLog),
    testNow: instant(env, 'QUILVO_TEST_NOW'),
  };
}

function present(env: Env, name: string): boolean {
  return env[name] !== undefined && env[name]!.trim() !== '';
}

function integer(env: Env, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  if (!present(env, name)) return fallback;
  const text = env[name]!.trim();
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  if (!present(env, name)) return fallback;
  const text = env[name]!.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(text)) return true;
  if (['0', 'false', 'no', 'off'].includes(text)) return false;
  throw new Error(`${name} must be 1 or 0, got "${text}"`);
}

// A date, a time and a zone: an instant that means the same on every machine.
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

function instant(env: Env, name: string): number | null {
  if (!present(env, name)) return null;
  const text = env[name]!.trim();
  const value = Date.parse(text);
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  // Date.parse rolls a 30 February over into March.
  const realDay = new Date(Date.UTC(year, month - 1, day)).getUTCDate() === day;
  if (!ISO_INSTANT.test(text) || !Number.isFinite(value) || !realDay) {
    throw new Error(`${name} must be an ISO instant with its zone, such as 2027-03-15T21:30:00+01:00, got "${text}"`);
  }
  return value;
}

function otp(env: Env): string {
  if (!present(env, 'MOCK_API_OTP')) return DEFAULT_SETTINGS.otpCode;
  const text = env.MOCK_API_OTP!.trim();
  // The app always sends six digits; any other accepted code could never be typed.
  if (!/^\d{6}$/.test(text)) throw new Error('MOCK_API_OTP must be six digits');
  return text;
}

function publicUrl(env: Env): string | null {
  if (!present(env, 'MOCK_API_PUBLIC_URL')) return null;
  const text = env.MOCK_API_PUBLIC_URL!.trim().replace(/\/+$/, '');
  if (!/^https?:\/\/[^/\s]+$/i.test(text)) {
    throw new Error('MOCK_API_PUBLIC_URL must be an origin such as http://127.0.0.1:4010');
  }
  return text;
}
