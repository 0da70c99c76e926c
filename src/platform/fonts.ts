import { FontAwesome5, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { loadAsync } from 'expo-font';

import { digitalFont } from '../view/timer/digital_font';

/** The digits' face and the icon fonts, loaded before the first panel is drawn. */
export function loadAppFonts(): Promise<void> {
  return loadAsync({
    ...FontAwesome5.font,
    ...MaterialIcons.font,
    ...MaterialCommunityIcons.font,
    Digital: digitalFont,
  });
}
