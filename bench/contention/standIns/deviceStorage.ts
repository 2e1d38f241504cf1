// Device storage held in memory for the life of the process.
const items = new Map<string, string>();
/**
 * Keeps the async shape callers await. A missing key reads as null, not undefined, in `getItem`
 * and `multiGet` alike, and `void` makes the single writes resolve to nothing instead of the Map's
 * results.
 */
const AsyncStorage = {
  getItem: async (key: string) => items.get(key) ?? null,
  setItem: async (key: string, value: string) => void items.set(key, value),
  removeItem: async (key: string) => void items.delete(key),
  clear: async () => items.clear(),
  getAllKeys: async () => [...items.keys()],
  multiGet: async (keys: string[]) => keys.map((k) => [k, items.get(k) ?? null]),
  multiSet: async (pairs: [string, string][]) => pairs.forEach(([k, v]) => items.set(k, v)),
  multiRemove: async (keys: string[]) => keys.forEach((k) => items.delete(k)),
};
export default AsyncStorage;
