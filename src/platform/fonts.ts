import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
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
