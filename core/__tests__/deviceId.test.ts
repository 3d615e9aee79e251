/*
 * Pins down how a device id is made and kept: a text hash, an id built from four such hashes, a
 * random id, and the lookup that chooses between them and stores the result. The lookup prefers a
 * stored id, then one derived from the Android id, then a random one. The Android id reader and
 * the secure store are both mocked, so each test decides what the phone reports and whether a
 * write succeeds.
 */
import { generateRandomUuid, generateStableUuidFromSeed, getStableDeviceId, hashToHex32 } from '../deviceId';
import { readAndroidId } from '../platform/androidId';
import { SECURE_KEYS } from '../storageKeys';
import { secureStoreMock } from '@/test/mocks/secureStore';

// Jest lifts this call above the imports, so deviceId and this test receive the same mocked
// reader.
jest.mock('../platform/androidId', () => ({ readAndroidId: jest.fn() }));
const androidId = readAndroidId as jest.Mock;

/**
 * A derived id has a fixed 4 at the start of the third group and a fixed a at the start of the
 * fourth; the random pattern below leaves the fourth group open.
 */
const UUID_DERIVED = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-a[0-9a-f]{3}-[0-9a-f]{12}$/;
const UUID_RANDOM = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/;

// Both resets matter: a stored id left by an earlier test would win over the Android id, and
// earlier calls would break the check that the reader was not used.
beforeEach(() => {
  secureStoreMock.reset();
  androidId.mockReset();
});

describe('hashToHex32', () => {
  // The first four rows are the hashes that the id of the seed "abc" is put together from in the
  // test further down.
  it.each([
    ['abc:0', '1501e5e9'],
    ['abc:1', '1401e456'],
    ['abc:2', '1301e2c3'],
    ['abc:3', '1201e130'],
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
  ])('hashes %j to %s', (text, hex) => {
    expect(hashToHex32(text)).toBe(hex);
  });

  it('mixes a whole UTF-16 unit and keeps 8 digits', () => {
    expect(hashToHex32('é')).toMatch(/^[0-9a-f]{8}$/);
    expect(hashToHex32('é')).not.toBe(hashToHex32('e'));
  });
});

describe('ids', () => {
  it('derives the known id of the seed "abc"', () => {
    // Traced from the hashes of abc:0 to abc:3: 1501e5e9 is used whole, 1401e456 gives 1401 and
    // 4456 with its e replaced by 4, 1301e2c3 gives a301 with its 1 replaced by a, and e2c3 joins
    // 1201e130 to form the last group.
    expect(generateStableUuidFromSeed('abc')).toBe('1501e5e9-1401-4456-a301-e2c31201e130');
  });

  it('makes random ids of the version-4 layout, each new', () => {
    const ids = Array.from({ length: 50 }, generateRandomUuid);
    for (const id of ids) expect(id).toMatch(UUID_RANDOM);
    expect(new Set(ids).size).toBe(50);
  });
});

describe('getStableDeviceId', () => {
  it('derives the id from the Android id, stores it and keeps returning it', async () => {
    // The spaces are trimmed before hashing, so the result equals the id of the plain seed "abc".
    androidId.mockReturnValue('  abc ');
    const id = await getStableDeviceId();
    expect(id).toBe('1501e5e9-1401-4456-a301-e2c31201e130');
    expect(secureStoreMock.values.get(SECURE_KEYS.INSTALLATION_ID)).toBe(id);
    androidId.mockReturnValue('other');
    expect(await getStableDeviceId()).toBe(id);
  });

  it('gives the same id to a new installation on the same phone', async () => {
    androidId.mockReturnValue('f00dfeedcafe0001');
    const first = await getStableDeviceId();
    // Emptying the store stands for a new installation; the reader still returns the same value,
    // so the id is derived again.
    secureStoreMock.reset();
    expect(await getStableDeviceId()).toBe(first);
    expect(first).toMatch(UUID_DERIVED);
  });

  it.each([['   '], [''], [null], [42]])('takes a random id when the Android id is %j', async (value) => {
    androidId.mockReturnValue(value);
    expect(await getStableDeviceId()).toMatch(UUID_RANDOM);
  });

  it('returns a stored id unchanged without reading the Android id', async () => {
    secureStoreMock.values.set(SECURE_KEYS.INSTALLATION_ID, 'not-a-uuid');
    expect(await getStableDeviceId()).toBe('not-a-uuid');
    expect(androidId).not.toHaveBeenCalled();
  });

  it('gives one id to overlapping first calls', async () => {
    androidId.mockReturnValue(null);
    // With no Android id each separate run would draw its own random id, so a single value shows
    // that the calls shared one run.
    const ids = await Promise.all([getStableDeviceId(), getStableDeviceId(), getStableDeviceId()]);
    expect(new Set(ids).size).toBe(1);
    expect(secureStoreMock.values.get(SECURE_KEYS.INSTALLATION_ID)).toBe(ids[0]);
  });

  it('fails when the write fails and starts over on the next call', async () => {
    androidId.mockReturnValue(null);
    secureStoreMock.failing.write.add(SECURE_KEYS.INSTALLATION_ID);
    // The caller gets the write error rather than an id that was not stored, and the failure is
    // not remembered: once writes work, the next call succeeds.
    await expect(getStableDeviceId()).rejects.toThrow();
    expect(secureStoreMock.values.has(SECURE_KEYS.INSTALLATION_ID)).toBe(false);
    secureStoreMock.failing.write.clear();
    expect(await getStableDeviceId()).toMatch(UUID_RANDOM);
  });
});
