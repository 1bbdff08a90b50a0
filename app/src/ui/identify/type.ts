import { MONO } from '../theme';

// The text styles the identification screens share.

export const FONT = {
  heading: { fontFamily: 'Manrope_700Bold', fontWeight: '700' },
  headingHeavy: { fontFamily: 'Manrope_800ExtraBold', fontWeight: '800' },
  regular: { fontFamily: 'Inter_400Regular', fontWeight: '400' },
  medium: { fontFamily: 'Inter_500Medium', fontWeight: '500' },
  semibold: { fontFamily: 'Inter_600SemiBold', fontWeight: '600' },
  bold: { fontFamily: 'Inter_700Bold', fontWeight: '700' },
} as const;

/** A white card with a thin edge, the shape every panel of these screens takes. */
export const CARD = {
  backgroundColor: MONO.surface,
  borderWidth: 1,
  borderColor: MONO.border,
  borderRadius: 22,
} as const;

/** The side margin of the scrolling pages; rows that reach the screen's edges undo it. */
export const PAGE_PADDING = 20;
