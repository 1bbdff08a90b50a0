import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import { useFonts } from 'expo-font';

// Only the faces the text styles name are bundled (each face is imported on its own).

export interface AppFonts {
  interLoaded: boolean;
  interError: Error | null;
  manropeLoaded: boolean;
  manropeError: Error | null;
}

export function useAppFonts(): AppFonts {
  const [interLoaded, interError] = useFonts({ Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold });
  const [manropeLoaded, manropeError] = useFonts({ Manrope_600SemiBold, Manrope_700Bold, Manrope_800ExtraBold });
  return { interLoaded, interError, manropeLoaded, manropeError };
}

/** A group counts as settled once it has loaded or failed. */
export const fontsSettled = (f: AppFonts): boolean =>
  (f.interLoaded || f.interError != null) && (f.manropeLoaded || f.manropeError != null);
