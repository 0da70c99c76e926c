/*
 * Stacks the setting sections in one scroll view and switches the whole body between idle and
 * busy. The sections take no props from here; the page itself follows only the purchasing flag of
 * ManagerViewModel. When that flag falls back to false, after a cancel as well, the page can be
 * used again.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useSelect } from '../../di/registry';
import { ManagerViewModel } from '../../view_models/manager_view_model';
import { About } from './common/about';
import { CueSetting } from './common/cue_setting';
import { GeneralSetting } from './common/general_setting';
import { KeyboardSetting } from './common/keyboard_setting';
import { RelatedApps } from './common/related_apps';
import { RelaySetting } from './common/relay_setting';
import { TalksSetting } from './common/talks_setting';
import { TimerSetting } from './common/timer_setting';

export { settingPageOptions } from './setting_page_options';

export function SettingPage() {
  const isPurchasing = useSelect(ManagerViewModel, (m) => m.isPurchasing);

  // Touch and accessibility are closed off separately: pointerEvents in the busy style stops
  // touches for everything inside, scrolling too, while accessibilityElementsHidden hides the
  // content from VoiceOver on iOS and importantForAccessibility from TalkBack on Android.
  return (
    // While the store's sheet is up the page stays visible but must not start a second purchase.
    <View
      testID="setting-page-body"
      style={[styles.body, isPurchasing ? styles.busy : styles.idle]}
      accessibilityElementsHidden={isPurchasing}
      importantForAccessibility={isPurchasing ? 'no-hide-descendants' : 'auto'}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.first}>
          <GeneralSetting />
        </View>
        <View style={styles.gap20}>
          <TimerSetting />
        </View>
        <View style={styles.gap20}>
          <CueSetting />
        </View>
        <View style={styles.gap20}>
          <TalksSetting />
        </View>
        <View style={styles.gap20}>
          <RelaySetting />
        </View>
        <KeyboardSetting />
        <View style={styles.gap30}>
          <About />
        </View>
        <View style={styles.gap30}>
          <RelatedApps />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Exactly one of idle and busy is laid over body, so both set the same two properties.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#EFEFF4' },
  idle: { opacity: 1, pointerEvents: 'auto' },
  busy: { opacity: 0.25, pointerEvents: 'none' },
  content: { paddingBottom: 40 },
  first: { marginTop: 20 },
  gap20: { marginTop: 20 },
  gap30: { marginTop: 30 },
});
