import { Lora_400Regular } from '@expo-google-fonts/lora/400Regular';
import { Lora_500Medium } from '@expo-google-fonts/lora/500Medium';
import { Lora_600SemiBold } from '@expo-google-fonts/lora/600SemiBold';
import { Lora_700Bold } from '@expo-google-fonts/lora/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

import { fontFamily } from './tokens';

// One import per weight: the packages' roots pull in every weight.
/** The eight faces to load at start, keyed by their `fontFamily` names. */
export const fontMap = {
  [fontFamily.poppinsRegular]: Poppins_400Regular,
  [fontFamily.poppinsMedium]: Poppins_500Medium,
  [fontFamily.poppinsSemiBold]: Poppins_600SemiBold,
  [fontFamily.poppinsBold]: Poppins_700Bold,
  [fontFamily.loraRegular]: Lora_400Regular,
  [fontFamily.loraMedium]: Lora_500Medium,
  [fontFamily.loraSemiBold]: Lora_600SemiBold,
  [fontFamily.loraBold]: Lora_700Bold,
} as const;
