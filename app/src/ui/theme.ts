// The one light palette of the app and the shadow of its white cards.

export const MONO = {
  background: '#f3f7f6',
  surface: '#ffffff',
  raised: '#eaf2ef',
  border: '#dde7e3',
  text: '#14201d',
  body: '#2c3a36',
  muted: '#5d6b67',
  faint: '#7a8783',
  subtle: '#98a39f',
  accent: '#0f7f6e',
  onAccent: '#ffffff',
  onAccentMuted: 'rgba(255, 255, 255, 0.72)',
  due: '#e8711a',
  dueSurface: 'rgba(232, 113, 26, 0.1)',
  dueBorder: 'rgba(232, 113, 26, 0.45)',
  success: '#1f9d55',
  successSurface: 'rgba(31, 157, 85, 0.1)',
  successBorder: 'rgba(31, 157, 85, 0.4)',
  danger: '#d93a35',
  dangerSurface: 'rgba(217, 58, 53, 0.08)',
  dangerBorder: 'rgba(217, 58, 53, 0.4)',
} as const;

export type MonoColor = keyof typeof MONO;

export const CARD_SHADOW = {
  shadowColor: '#0f3d35',
  shadowOpacity: 0.08,
  shadowRadius: 14,
  shadowOffset: { width: 0, height: 6 },
  elevation: 2,
} as const;

/** The dimmed layer behind every bottom sheet and dialog. */
export const BACKDROP = 'rgba(15, 35, 30, 0.45)';
