/*
 * Draws a headed group of rows that lead to other pages of the app. Their presses all go through
 * one function, which passes a route name from ROUTES to the navigator that useOptionalNavigation
 * found. The group keeps no state of its own.
 */
import { View } from 'react-native';

import { useS } from '../../../generated/s_context';
import { debugLog } from '../../../utils/functions';
import { useOptionalNavigation } from '../../common/navigation';
import { ROUTES, type RouteName } from '../../common/routes';
import { SectionHeading } from './section_heading';
import { RowIcon, SettingRow } from './setting_row';

/** The section that opens the saved talks and the practice log, each a page of its own. */
export function TalksSetting() {
  const s = useS();
  const navigation = useOptionalNavigation();
  const open = (route: RouteName) => {
    // The navigator may be missing. The rows still draw then, and a press leaves a line in the
    // debug log and changes nothing, where calling navigate would throw.
    if (!navigation) {
      debugLog(`No navigator for ${route}`);
      return;
    }
    navigation.navigate(route);
  };
  return (
    <View>
      <SectionHeading title={s.talks} />
      <SettingRow
        leading={<RowIcon family="material" name="bookmarks" />}
        title={s.savedTalks}
        onPress={() => open(ROUTES.SAVED_TALKS.name)}
      />
      <SettingRow
        leading={<RowIcon family="material" name="format-list-numbered" />}
        title={s.programme}
        onPress={() => open(ROUTES.PROGRAMME.name)}
      />
      <SettingRow
        leading={<RowIcon family="material" name="history" />}
        title={s.practiceLog}
        onPress={() => open(ROUTES.PRACTICE_LOG.name)}
      />
    </View>
  );
}
