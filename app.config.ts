import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withEntitlementsPlist } from 'expo/config-plugins';

import type { BuildSettings, RelatedAppSetting } from './src/platform/build_settings';

// Identifiers and keys come from the build environment, so no secret lives in the repository.
// The defaults only let a development build start: reserved e-mail domain, obviously fake store ids.

const env = process.env;

function setting(name: string, fallback = ''): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

const androidPackage = setting('KAVLO_ANDROID_PACKAGE', 'app.kavlo.timer');
const iosBundleId = setting('KAVLO_IOS_BUNDLE_ID', 'app.kavlo.timer');

/** Our own two other apps, until the build names the real entries. */
const defaultRelatedApps: RelatedAppSetting[] = [
  {
    titleKey: 'relatedAppCueCards',
    icon: 'cue_cards.webp',
    googlePlay: 'https://play.google.com/store/apps/details?id=app.kavlo.cuecards',
    appStoreJp: 'https://apps.apple.com/jp/app/id0000000001',
    appStoreUs: 'https://apps.apple.com/us/app/id0000000001',
  },
  {
    titleKey: 'relatedAppSlideClicker',
    icon: 'slide_clicker.webp',
    googlePlay: 'https://play.google.com/store/apps/details?id=app.kavlo.slideclicker',
    appStoreJp: 'https://apps.apple.com/jp/app/id0000000002',
    appStoreUs: 'https://apps.apple.com/us/app/id0000000002',
  },
];

const relatedAppFields = ['titleKey', 'icon', 'googlePlay', 'appStoreJp', 'appStoreUs'] as const;

function isRelatedApp(value: unknown): value is RelatedAppSetting {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return relatedAppFields.every((field) => typeof entry[field] === 'string');
}

/** A malformed list stops the build here rather than showing broken rows in the app. */
function relatedApps(): RelatedAppSetting[] {
  const text = env.KAVLO_RELATED_APPS?.trim();
  if (!text) return defaultRelatedApps;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`KAVLO_RELATED_APPS is not valid JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(parsed) || !parsed.every(isRelatedApp)) {
    throw new Error(`KAVLO_RELATED_APPS must be a list of {${relatedAppFields.join(', ')}} entries`);
  }
  return parsed.map((entry) => {
    const { titleKey, icon, googlePlay, appStoreJp, appStoreUs } = entry;
    return { titleKey, icon, googlePlay, appStoreJp, appStoreUs };
  });
}

/**
 * The relay a phone shares on: http(s), a host, perhaps a port, nothing else (the rules of the app's
 * own reader, src/data_models/relay/relay_address.ts, which reads it again on the device; this file cannot
 * import it). An address the app could not use stops the build here.
 */
function relayUrl(): string {
  const text = setting('KAVLO_RELAY_URL');
  if (!text) return '';
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  const plain = url !== null && url.username === '' && url.password === '' && url.search === '' && url.hash === '';
  if (url === null || !/^https?:$/.test(url.protocol) || url.hostname === '' || url.pathname !== '/' || !plain || text.includes('?') || text.includes('#')) {
    throw new Error('KAVLO_RELAY_URL must be http(s)://host[:port], with no path, user name, query or fragment');
  }
  return url.origin;
}

const buildSettings = {
  supportEmail: setting('KAVLO_SUPPORT_EMAIL', 'support@example.com'),
  androidPackage,
  iosAppId: setting('KAVLO_IOS_APP_ID', '0000000000'),
  purchasesAndroidKey: setting('KAVLO_PURCHASES_ANDROID_KEY'),
  purchasesIosKey: setting('KAVLO_PURCHASES_IOS_KEY'),
  relatedApps: relatedApps(),
  relayUrl: relayUrl(),
} satisfies BuildSettings;

const microphoneUsage = 'Kavlo records your talk while the timer runs so you can listen back.';
// iOS asks before the first connection to a relay on the local network (a laptop at the venue).
const localNetworkUsage = 'Kavlo shows its timer on other screens through a relay on your network, such as a laptop at the venue.';

/** The texts the system shows for the app (its name, the microphone prompt), per device language. */
const systemTexts = {
  en: { name: 'Kavlo', microphone: microphoneUsage },
  ja: { name: 'カヴロ', microphone: 'タイマーの作動中に発表を録音し、あとで聞き返せるようにします。' },
} as const;

/** The local network prompt in Japanese; in English the Info.plist's own text above is the one shown. */
const localNetworkUsageJa = '会場のノートＰＣなど、ネットワーク上のリレーを通して、タイマーを別の画面に表示します。';

const locales = Object.fromEntries(
  Object.entries(systemTexts).map(([language, texts]) => [
    language,
    {
      ios: {
        CFBundleDisplayName: texts.name,
        NSMicrophoneUsageDescription: texts.microphone,
        ...(language === 'ja' ? { NSLocalNetworkUsageDescription: localNetworkUsageJa } : {}),
      },
      android: { app_name: texts.name },
    },
  ]),
);

/**
 * The bells of a locked phone (src/platform/notifications): the sound a notification plays, copied
 * into the iOS bundle and into Android's raw resources as "bell", and the Android channel the
 * notifications without one of their own go to.
 */
const bellNotificationSound = './assets/bell.wav';
const bellChannel = 'bells';

/**
 * Exact alarms, so a notification bell is not held back by Doze: Android 13 and later grant
 * USE_EXACT_ALARM at install to an app whose job is a timer; Android 12 knows only
 * SCHEDULE_EXACT_ALARM, granted there at install too. Later versions would make the user turn the
 * latter on by hand, so it is asked for up to Android 12L alone.
 */
const exactAlarmBeforeAndroid13 = 'android.permission.SCHEDULE_EXACT_ALARM';

function withExactAlarmUpToAndroid12(config: ExpoConfig): ExpoConfig {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const permissions = (manifest['uses-permission'] ??= []);
    if (!permissions.some((entry) => entry.$['android:name'] === exactAlarmBeforeAndroid13)) {
      // The manifest's type knows no maxSdkVersion; the attribute is Android's own.
      const attributes = { 'android:name': exactAlarmBeforeAndroid13, 'android:maxSdkVersion': '32' };
      permissions.push({ $: attributes });
    }
    return mod;
  });
}

/**
 * A relay at a venue is a laptop serving plain http on the local network: Android refuses cleartext
 * to any host unless the app allows it (iOS allows local hosts through NSAllowsLocalNetworking).
 */
function withCleartextToRelays(config: ExpoConfig): ExpoConfig {
  return withAndroidManifest(config, (mod) => {
    for (const application of mod.modResults.manifest.application ?? []) application.$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });
}

/** Only local notifications: the push entitlement that expo-notifications adds would need a push setup. */
function withoutPushEntitlement(config: ExpoConfig): ExpoConfig {
  return withEntitlementsPlist(config, (mod) => {
    delete mod.modResults['aps-environment'];
    return mod;
  });
}

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kavlo',
  slug: 'kavlo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  // Made from assets/brand/kavlo.svg by scripts/make_app_icons.sh.
  icon: './assets/images/icon.png',
  ios: {
    supportsTablet: true,
    // Without this an iPad app must allow every orientation for split view, and the window could be any shape.
    requireFullScreen: true,
    bundleIdentifier: iosBundleId,
    // A bell may come through a Focus that lets time-sensitive notifications in.
    entitlements: { 'com.apple.developer.usernotifications.time-sensitive': true },
    infoPlist: {
      NSMicrophoneUsageDescription: microphoneUsage,
      CFBundleDevelopmentRegion: 'en',
      CFBundleLocalizations: Object.keys(systemTexts),
      // System sheets (share, mail) follow the device language too.
      CFBundleAllowMixedLocalizations: true,
      // A relay on the venue's network speaks plain http (and ws); anywhere else it is https.
      NSAppTransportSecurity: { NSAllowsLocalNetworking: true },
      NSLocalNetworkUsageDescription: localNetworkUsage,
      // `orientation` above holds iPhones upright; an iPad turns, with the timer beside its bell tiles.
      'UISupportedInterfaceOrientations~ipad': [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ],
    },
  },
  android: {
    package: androidPackage,
    // "Vibrate with bells" buzzes through React Native's Vibration, which Android allows only with this;
    // a locked phone's bells are notifications (Android 13 asks the user for them) at exact times.
    permissions: ['android.permission.VIBRATE', 'android.permission.POST_NOTIFICATIONS', 'android.permission.USE_EXACT_ALARM'],
    // The template asks for these; the app draws no overlay and keeps its files in its own folders.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-foreground.png',
      backgroundImage: './assets/images/adaptive-background.png',
      backgroundColor: '#000000',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    // Recording is iOS only and nothing plays in the background, so neither needs its permission.
    [
      'expo-audio',
      { microphonePermission: microphoneUsage, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    'expo-font',
    // Black like the start-up screen that follows it, so the launch shows no flash of white.
    [
      'expo-splash-screen',
      { image: './assets/images/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#000000' },
    ],
    'expo-localization',
    // No initial lock: until src/platform/orientation locks it, each device starts as Info.plist allows it.
    'expo-screen-orientation',
    [
      'expo-notifications',
      {
        sounds: [bellNotificationSound],
        defaultChannel: bellChannel,
        // The mark's white silhouette, as Android's status bar wants it (scripts/make_app_icons.sh).
        icon: './assets/images/notification-icon.png',
        color: '#FFA000',
      },
    ],
  ],
  locales,
  // `eas init` makes the project; its id comes with the build like the other settings.
  extra: env.KAVLO_EAS_PROJECT_ID ? { ...buildSettings, eas: { projectId: env.KAVLO_EAS_PROJECT_ID } } : buildSettings,
});

// The two mods run after every plugin's own (a mod added earlier runs later), so the push
// entitlement is gone whatever expo-notifications wrote.
export default (context: ConfigContext): ExpoConfig =>
  withCleartextToRelays(withoutPushEntitlement(withExactAlarmUpToAndroid12(appConfig(context))));
