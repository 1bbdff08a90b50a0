// Clock helpers of the web stand-ins (alarm module and notifications). They check the clock on a short
// interval instead of arming one long timer per alarm, so a clock moved forward (in tests, or a laptop
// waking up) still fires what fell due in between, once.

export const WEB_TICK_MS = 1000;

/** The latest local hour:minute moment in the span (from, to], or null when none falls in it. */
export function lastDailyTime(hour: number, minute: number, from: number, to: number): number | null {
  const day = new Date(to);
  day.setHours(hour, minute, 0, 0);
  if (day.getTime() > to) day.setDate(day.getDate() - 1);
  const at = day.getTime();
  return at > from ? at : null;
}

/** The text stored under `key` read as JSON, or `fallback` when missing, unreadable or of another kind. */
export function readStored<T>(storage: Storage | undefined, key: string, fallback: T): T {
  try {
    const text = storage?.getItem(key);
    if (text == null) return fallback;
    const value: unknown = JSON.parse(text);
    return value != null && typeof value === typeof fallback && Array.isArray(value) === Array.isArray(fallback)
      ? (value as T)
      : fallback;
  } catch {
    return fallback;
  }
}

export function writeStored(storage: Storage | undefined, key: string, value: unknown): void {
  storage?.setItem(key, JSON.stringify(value));
}

/** Local storage of the page, when there is one. */
export function pageStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export const newWebId = (prefix: string): string =>
  `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
