import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { S } from '../../generated/l10n';

export function settingPageOptions(s: S): NativeStackNavigationOptions {
  return {
    title: s.settings,
    headerShadowVisible: false,
    headerStyle: { backgroundColor: '#2E2E30' },
    headerTintColor: '#FFFFFF',
  };
}
