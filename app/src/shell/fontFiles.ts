import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';

// The packages' TTF files, one import per face so that only the faces the text styles name are bundled.
export const INTER_FACES = { Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold };
export const MANROPE_FACES = { Manrope_600SemiBold, Manrope_700Bold, Manrope_800ExtraBold };
