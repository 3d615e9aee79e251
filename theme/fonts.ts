import { Lora_400Regular } from '@expo-google-fonts/lora/400Regular';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

import { fontFamily } from './tokens';

// One import per weight: the packages' roots pull in every weight.
// Only the faces a text uses: each one is a download before the first screen. The other Lora
// weights keep their `fontFamily` names; a text that starts using one adds it here.
/** The faces to load at start, keyed by their `fontFamily` names. */
export const fontMap = {
  [fontFamily.poppinsRegular]: Poppins_400Regular,
  [fontFamily.poppinsMedium]: Poppins_500Medium,
  [fontFamily.poppinsSemiBold]: Poppins_600SemiBold,
  [fontFamily.poppinsBold]: Poppins_700Bold,
  [fontFamily.loraRegular]: Lora_400Regular,
} as const;
