/*
 * Shows the related apps from the build settings as rows with icon and title, and opens the right
 * store page on a press. The platform and the app language choose the link in relatedAppLink,
 * launchURL opens it or throws, and the press handler logs any failure, so a bad link leaves the
 * list as it was.
 */
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import type { S } from '../../../generated/l10n';
import { useAppLanguage, useS } from '../../../generated/s_context';
import { type BuildSettings, buildSettings, type RelatedAppSetting } from '../../../platform/build_settings';
import { currentPlatform, type PlatformName } from '../../../platform/device';
import { canOpenURL, openURL } from '../../../platform/launchers';
import { debugLog } from '../../../utils/functions';
import { SectionHeading } from './section_heading';
import { SettingRow } from './setting_row';

// Bundlers need every packaged image named up front.
const icons: Readonly<Record<string, ImageSourcePropType>> = {
  'cue_cards.webp': require('../../../../assets/icons/cue_cards.webp'),
  'slide_clicker.webp': require('../../../../assets/icons/slide_clicker.webp'),
};

/** The store page of an entry for this device, or null where there is no store to send to. */
export function relatedAppLink(app: RelatedAppSetting, platform: PlatformName, languageCode: string): string | null {
  if (platform === 'android') return app.googlePlay;
  // On iOS any language other than 'ja' gets the US page: 'en' gives appStoreUs. Android has one
  // link for all languages.
  if (platform === 'ios') return languageCode === 'ja' ? app.appStoreJp : app.appStoreUs;
  return null;
}

/** Opens the link outside the app, or fails when nothing on the device can open it. */
export async function launchURL(link: string): Promise<void> {
  if (await canOpenURL(link)) {
    await openURL(link);
  } else {
    throw new Error(`Could not launch ${link}`);
  }
}

function titleOf(s: S, key: string): string {
  // The key is a plain string from the build settings, so the type system cannot promise a text
  // for it. A key that is absent, or that names something other than a string, is shown as it is.
  const text: unknown = (s as unknown as Record<string, unknown>)[key];
  return typeof text === 'string' ? text : key;
}

export function RelatedApps({
  settings = buildSettings,
  platform = currentPlatform(),
}: {
  settings?: BuildSettings;
  platform?: PlatformName;
}) {
  const s = useS();
  const languageCode = useAppLanguage();

  const open = (app: RelatedAppSetting) => {
    const link = relatedAppLink(app, platform, languageCode);
    // No store for this platform: the row stays visible and a press does nothing.
    if (link === null) return;
    launchURL(link).catch(debugLog);
  };

  return (
    <View>
      <SectionHeading title={s.relatedApps} />
      {settings.relatedApps.map((app) => {
        // An icon name outside the table gives undefined; the row then gets an empty box of the
        // same 45 by 45 size, so the titles stay in line.
        const icon = icons[app.icon];
        return (
          <SettingRow
            key={app.googlePlay + app.icon}
            leading={icon ? <Image source={icon} style={styles.icon} /> : <View style={styles.icon} />}
            title={titleOf(s, app.titleKey)}
            onPress={() => open(app)}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { width: 45, height: 45, borderRadius: 5 },
});
