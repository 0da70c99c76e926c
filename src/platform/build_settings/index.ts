import Constants from 'expo-constants';

export interface RelatedAppSetting {
  /** Catalogue key of the app's title. */
  titleKey: string;
  /** File name under assets/icons/. */
  icon: string;
  googlePlay: string;
  /** App Store link for the Japanese storefront ("jp") and the US one ("us"). */
  appStoreJp: string;
  appStoreUs: string;
}

/** Values supplied with the build (app.config.ts, from environment variables). */
export interface BuildSettings {
  supportEmail: string;
  androidPackage: string;
  iosAppId: string;
  purchasesAndroidKey: string;
  purchasesIosKey: string;
  relatedApps: readonly RelatedAppSetting[];
  /** The relay a phone shares on unless the Relay row names another ('' for none): read as typed, checked by its user. */
  relayUrl: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function readSettings(extra: Record<string, unknown> | undefined): BuildSettings {
  const relatedApps = Array.isArray(extra?.relatedApps) ? (extra.relatedApps as RelatedAppSetting[]) : [];
  return {
    supportEmail: text(extra?.supportEmail),
    androidPackage: text(extra?.androidPackage),
    iosAppId: text(extra?.iosAppId),
    purchasesAndroidKey: text(extra?.purchasesAndroidKey),
    purchasesIosKey: text(extra?.purchasesIosKey),
    relatedApps,
    relayUrl: text(extra?.relayUrl),
  };
}

export const buildSettings: BuildSettings = readSettings(Constants.expoConfig?.extra);
