import { useFonts } from 'expo-font';
import { INTER_FACES, MANROPE_FACES } from './fontFiles';

export interface AppFonts {
  interLoaded: boolean;
  interError: Error | null;
  manropeLoaded: boolean;
  manropeError: Error | null;
}

export function useAppFonts(): AppFonts {
  const [interLoaded, interError] = useFonts(INTER_FACES);
  const [manropeLoaded, manropeError] = useFonts(MANROPE_FACES);
  return { interLoaded, interError, manropeLoaded, manropeError };
}

/** A group counts as settled once it has loaded or failed. */
export const fontsSettled = (f: AppFonts): boolean =>
  (f.interLoaded || f.interError != null) && (f.manropeLoaded || f.manropeError != null);
