import { MONO } from '../theme';

// Shapes the content screens share.

/** The white, thinly edged card of every row and message. */
export const ROW_CARD = {
  borderRadius: 18,
  borderWidth: 1,
  borderColor: MONO.border,
  backgroundColor: MONO.surface,
} as const;

/** A small rounded label in one role's colours. */
export const pill = (border: string, surface: string) =>
  ({ paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999, borderWidth: 1, borderColor: border, backgroundColor: surface }) as const;
