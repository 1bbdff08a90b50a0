// The same faces as small WOFF2 files cut to Latin (made by scripts/web-fonts.mjs).
export const INTER_FACES = {
  Inter_400Regular: require('./fonts/Inter_400Regular.woff2'),
  Inter_500Medium: require('./fonts/Inter_500Medium.woff2'),
  Inter_600SemiBold: require('./fonts/Inter_600SemiBold.woff2'),
  Inter_700Bold: require('./fonts/Inter_700Bold.woff2'),
};
export const MANROPE_FACES = {
  Manrope_600SemiBold: require('./fonts/Manrope_600SemiBold.woff2'),
  Manrope_700Bold: require('./fonts/Manrope_700Bold.woff2'),
  Manrope_800ExtraBold: require('./fonts/Manrope_800ExtraBold.woff2'),
};
