// In-memory stand-in for the phone's secure storage, with switches to make calls fail.
const values = new Map<string, string>();
/**
 * Keys that must fail, per operation: a key added to failing.read makes getItemAsync reject while
 * setItemAsync still stores it.
 */
const failing = { read: new Set<string>(), write: new Set<string>(), delete: new Set<string>() };

function fail(op: string, key: string): never {
  throw new Error(`secure storage ${op} failed for ${key}`);
}

export const secureStoreMock = {
  values,
  failing,
  // Empties the shared map and sets in place, so references held by tests stay valid.
  reset() {
    values.clear();
    failing.read.clear();
    failing.write.clear();
    failing.delete.clear();
  },
};

export async function getItemAsync(key: string): Promise<string | null> {
  if (failing.read.has(key)) fail('read', key);
  // A missing key gives null, not the undefined of Map.get.
  return values.has(key) ? (values.get(key) as string) : null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  // Fails before the map is touched, so the earlier value survives.
  if (failing.write.has(key)) fail('write', key);
  if (typeof value !== 'string') throw new Error('Values must be strings');
  values.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  if (failing.delete.has(key)) fail('delete', key);
  values.delete(key);
}

export const AFTER_FIRST_UNLOCK = 0;
