// An in-memory key-value store for tests, with switches that make reads or writes throw.

export const fakeStorage = {
  data: new Map<string, string>(),
  reads: 0,
  writes: 0,
  /** How many of the next reads throw. */
  failReads: 0,
  /** How many of the next writes throw. */
  failWrites: 0,
  reset() {
    this.data.clear();
    this.reads = this.writes = this.failReads = this.failWrites = 0;
  },
  get(key: string): unknown {
    const text = this.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  },
  set(key: string, value: unknown) {
    this.data.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  },
};

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function fault(kind: 'failReads' | 'failWrites') {
  if (fakeStorage[kind] === 0) return;
  fakeStorage[kind] -= 1;
  throw new Error(kind === 'failReads' ? 'read failed' : 'write failed');
}

/** Stands in for AsyncStorage: `jest.mock('@react-native-async-storage/async-storage', () => require('…').fakeAsyncStorage)`. */
export const fakeAsyncStorage = {
  async getItem(key: string) {
    await tick();
    fakeStorage.reads += 1;
    fault('failReads');
    return fakeStorage.data.get(key) ?? null;
  },
  async setItem(key: string, value: string) {
    await tick();
    fault('failWrites');
    fakeStorage.writes += 1;
    fakeStorage.data.set(key, value);
  },
  async removeItem(key: string) {
    await tick();
    fault('failWrites');
    fakeStorage.data.delete(key);
  },
  async getAllKeys() {
    return [...fakeStorage.data.keys()];
  },
  async multiRemove(keys: string[]) {
    for (const key of keys) fakeStorage.data.delete(key);
  },
};
export default fakeAsyncStorage;
