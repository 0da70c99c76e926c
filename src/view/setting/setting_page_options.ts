/*
 * Builds the settings screen's navigation options by passing its translated title to the shared
 * pageOptions.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { S } from '../../generated/l10n';
import { pageOptions } from '../common/navigation';

export function settingPageOptions(s: S): NativeStackNavigationOptions {
  return pageOptions(s.settings);
}
