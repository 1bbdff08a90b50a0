// Content answers are checked before anything stores or draws them: a success status with a body of the
// wrong shape (a captive portal's login page, a text body, a record with a list missing) must take the
// same road as a failed request, never replace a good offline copy.

/** A success answer whose body is not what the endpoint sends. */
export class UnexpectedAnswerError extends Error {
  readonly name = 'UnexpectedAnswerError';
  constructor(what: string) {
    super(`The server's answer is not ${what}`);
  }
}

export type Guard<T> = (value: unknown) => value is T;

/** The answer itself when it passes the check; otherwise an UnexpectedAnswerError. */
export function expectAnswer<T>(value: unknown, check: Guard<T>, what: string): T {
  if (!check(value)) throw new UnexpectedAnswerError(what);
  return value;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value != null && typeof value === 'object' && !Array.isArray(value);

export const isText = (value: unknown): value is string => typeof value === 'string';

/** Absent, or a text: the shape of the optional text fields. */
export const isOptionalText = (value: unknown): boolean => value == null || typeof value === 'string';

export const isListOf = <T>(value: unknown, check: Guard<T>): value is T[] => Array.isArray(value) && value.every(check);
