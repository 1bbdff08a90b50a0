import AsyncStorage from '@react-native-async-storage/async-storage';

// The phone's key-value store of texts. Every stored record goes through here.

/** The outcome of reading a stored JSON value: `ok` false means the store itself failed. */
export type ReadResult<T> = { ok: true; value: T } | { ok: false; error: unknown };

export const getItem = (key: string): Promise<string | null> => AsyncStorage.getItem(key);
export const setItem = (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value);
export const removeItem = (key: string): Promise<void> => AsyncStorage.removeItem(key);
export const getAllKeys = async (): Promise<string[]> => [...(await AsyncStorage.getAllKeys())];
export const multiRemove = (keys: string[]): Promise<void> => AsyncStorage.multiRemove(keys);

/**
 * `strict`: stored text that is not JSON is a failed read too, for values where reading it as empty and
 * writing on would destroy what the user kept.
 */
export interface ReadOptions {
  strict?: boolean;
}

/**
 * Reads a JSON value and shapes it with `coerce`. A missing value, text that is not JSON or a value of
 * the wrong shape all give `coerce`'s empty default; only a store that throws gives `ok: false`.
 */
export async function readJson<T>(key: string, coerce: (raw: unknown) => T, { strict = false }: ReadOptions = {}): Promise<ReadResult<T>> {
  let text: string | null;
  try {
    text = await getItem(key);
  } catch (error) {
    return { ok: false, error };
  }
  let raw: unknown = undefined;
  if (text != null) {
    try {
      raw = JSON.parse(text);
    } catch (error) {
      if (strict) return { ok: false, error };
      raw = undefined;
    }
  }
  return { ok: true, value: coerce(raw) };
}

/** Like `readJson`, for readers that show the empty default when the store fails. */
export async function loadJson<T>(key: string, coerce: (raw: unknown) => T): Promise<T> {
  const read = await readJson(key, coerce);
  return read.ok ? read.value : coerce(undefined);
}

const queues = new Map<string, Promise<unknown>>();

/** Runs `run` after every earlier queued operation of the same key has settled. */
function enqueue<T>(key: string, run: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const result = previous.then(run, run);
  const tail = result.catch(() => undefined);
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return result;
}

/**
 * Read-modify-write of one key. Updates of the same key run one after another, each on the freshly read
 * value, so overlapping flows never lose each other's change. A failed read writes nothing and rejects;
 * `change` may return `undefined` to leave the value as it is. Resolves with the value now stored.
 */
export function updateJson<T>(
  key: string,
  coerce: (raw: unknown) => T,
  change: (value: T) => T | undefined,
  options?: ReadOptions,
): Promise<T> {
  return enqueue(key, async () => {
    const read = await readJson(key, coerce, options);
    if (!read.ok) throw read.error;
    const next = change(read.value);
    if (next === undefined) return read.value;
    await setItem(key, JSON.stringify(next));
    return next;
  });
}

/** Replaces the value whole, in turn with the key's queued updates. */
export const writeJson = (key: string, value: unknown): Promise<void> =>
  enqueue(key, () => setItem(key, JSON.stringify(value)));

/** Removes the key, in turn with its queued updates, so none of them writes the old value back. */
export const removeJson = (key: string): Promise<void> => enqueue(key, () => removeItem(key));

/** Coercers for the common shapes: anything else reads as the empty default. */
export const asArray = <T = unknown>(raw: unknown): T[] => (Array.isArray(raw) ? (raw as T[]) : []);
export const asObject = <T extends object>(raw: unknown, fallback: T): T =>
  raw != null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as T) : fallback;
