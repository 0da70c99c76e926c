// The Expo config as the build sees it, with every config plugin applied, from a build
// environment that supplies nothing (the defaults a development build gets).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { BELL_CHANNEL, BELL_NOTIFICATION_SOUND } from './src/platform/notifications';

const root = __dirname;

/** `prebuild`: the config with every plugin applied; `introspect`: also what their mods write into the native files. */
function resolvedConfig(type: 'prebuild' | 'introspect' = 'prebuild', settings: Record<string, string> = {}): Record<string, any> {
  // The spread makes a copy, so the deletions below touch only what the child process gets and
  // leave this test process's own environment as it was.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1' };
  // This has to come before the merge of `settings`, whose names carry the same prefix: the other
  // way round, a KAVLO_RELAY_URL passed by a test would be deleted again.
  for (const name of Object.keys(env)) if (name.startsWith('KAVLO_')) delete env[name];
  Object.assign(env, settings);
  // app.config.ts reads its settings while it loads, so each set of them needs a new process. The
  // call blocks until that process ends and throws if it exits with an error, which the relay test
  // relies on for rejected addresses.
  const text = execFileSync('npx', ['expo', 'config', '--json', '--type', type], { cwd: root, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  return JSON.parse(text);
}

/** A WAV file's sample format (1 is linear PCM) and its length in seconds. */
function wavFacts(file: string): { format: number; seconds: number } {
  const data = readFileSync(path.join(root, file));
  expect([data.subarray(0, 4).toString('latin1'), data.subarray(8, 12).toString('latin1')]).toEqual(['RIFF', 'WAVE']);
  // The first chunk follows the 12-byte header: "RIFF", a four-byte size, "WAVE".
  let offset = 12;
  let format = 0;
  let bytesPerSecond = 0;
  let dataBytes = 0;
  // A chunk starts with 8 bytes, its id and its little-endian size, so a shorter tail ends the
  // walk rather than being read past the end.
  while (offset + 8 <= data.length) {
    const id = data.subarray(offset, offset + 4).toString('latin1');
    const size = data.readUInt32LE(offset + 4);
    if (id === 'fmt ') {
      // The chunk's body begins 8 bytes after `offset`. The sample format is its first field and
      // the byte rate lies 8 bytes further in, hence `offset + 16` below.
      format = data.readUInt16LE(offset + 8);
      bytesPerSecond = data.readUInt32LE(offset + 16);
    }
    if (id === 'data') dataBytes = size;
    // Chunks are padded to an even length and the size leaves the pad byte out: a body of 5 bytes
    // moves the offset by 8 + 5 + 1 = 14.
    offset += 8 + size + (size % 2);
  }
  // For example, 176400 data bytes at 88200 bytes a second last 2 seconds. Without a format chunk
  // the format stays 0 and the division gives Infinity or NaN, so the caller's checks fail.
  return { format, seconds: dataBytes / bytesPerSecond };
}

/** Width, height and whether the PNG can hold transparency (an alpha channel or a transparent colour). */
function pngFacts(file: string): { width: number; height: number; alpha: boolean } {
  const data = readFileSync(path.join(root, file));
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The header chunk's place is fixed right after the 8-byte signature: width at byte 16, height
  // at 20, bit depth at 24, colour type at 25. Types 4 and 6 carry an alpha channel; the others
  // can still mark transparency with a tRNS chunk.
  const colourType = data[25];
  return {
    width: data.readUInt32BE(16),
    height: data.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6 || data.includes(Buffer.from('tRNS')),
  };
}

/**
 * Resolved once, while the tests are being declared, and shared by them, so they must not change
 * it. If this call throws, none of the tests below run.
 */
const config = resolvedConfig();
/**
 * An entry in the plugin list is a bare name or a [name, options] pair; only the pair has options
 * to read, so a bare name leaves `splash` undefined.
 */
const splash = (config.plugins as unknown[]).find(
  (plugin): plugin is [string, Record<string, string>] => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
)?.[1];

describe('the resolved app config', () => {
  it('names every picture the stores and launchers need, each one present', () => {
    const files = {
      icon: config.icon,
      adaptiveForeground: config.android.adaptiveIcon.foregroundImage,
      adaptiveBackground: config.android.adaptiveIcon.backgroundImage,
      splash: splash?.image,
      favicon: config.web.favicon,
    };
    for (const [role, file] of Object.entries(files)) {
      // The role stands on both sides so that a failure names the picture at fault, and the type
      // check keeps an undefined path from throwing inside `path.join`.
      expect([role, typeof file === 'string' && existsSync(path.join(root, file))]).toEqual([role, true]);
    }
    // The App Store refuses an icon with transparency; a launcher's two layers must line up.
    expect(pngFacts(files.icon)).toEqual({ width: 1024, height: 1024, alpha: false });
    // Only the size is compared here, so the foreground layer may have transparency, while the
    // icon and the background layer must be opaque.
    expect(pngFacts(files.adaptiveForeground)).toMatchObject({ width: 1024, height: 1024 });
    expect(pngFacts(files.adaptiveBackground)).toEqual({ width: 1024, height: 1024, alpha: false });
    expect(splash?.backgroundColor).toBe('#000000');
  });

  it('asks for the microphone, and names the app, in English and Japanese', () => {
    const english = config.ios.infoPlist.NSMicrophoneUsageDescription;
    expect(english).toMatch(/record/);
    // Exact equality: the English entry holds these two texts and no local network text, which
    // comes from Info.plist. The Japanese entry does hold one, so its keys are checked one by one.
    expect(config.locales.en.ios).toEqual({ CFBundleDisplayName: 'Kavlo', NSMicrophoneUsageDescription: english });
    expect(config.locales.ja.ios.CFBundleDisplayName).toBe('カヴロ');
    expect(config.locales.ja.ios.NSMicrophoneUsageDescription).toMatch(/録音/);
    expect(config.locales.ja.android).toEqual({ app_name: 'カヴロ' });
    expect(config.ios.infoPlist.CFBundleLocalizations).toEqual(['en', 'ja']);
  });

  it('stays in portrait on phones, full screen on tablets', () => {
    expect(config.orientation).toBe('portrait');
    expect(config.ios.supportsTablet).toBe(true);
    // An iPad app that allows split view must allow every orientation.
    expect(config.ios.requireFullScreen).toBe(true);
  });

  it('lets an iPad turn every way, with no initial lock holding it upright at launch', () => {
    // `sort` works in place, so it is given a copy, which leaves the shared config alone; sorting
    // also makes the order of the list irrelevant.
    expect([...config.ios.infoPlist['UISupportedInterfaceOrientations~ipad']].sort()).toEqual([
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    const plugin = (config.plugins as unknown[]).find((entry) => (Array.isArray(entry) ? entry[0] : entry) === 'expo-screen-orientation');
    // The lookup accepts both forms of entry but this accepts only the bare name, so adding
    // options, an initial lock among them, fails the test.
    expect(plugin).toBe('expo-screen-orientation');
  });

  it('asks for no permission and no background work that the app does not use', () => {
    const blocked = [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ];
    expect(config.android.blockedPermissions).toEqual(expect.arrayContaining(blocked));
    const asked: string[] = config.android.permissions ?? [];
    // Android records nothing and plays nothing in the background.
    const unused = [...blocked, 'android.permission.RECORD_AUDIO', 'android.permission.FOREGROUND_SERVICE'];
    // Matching by prefix also catches longer names such as FOREGROUND_SERVICE_MEDIA_PLAYBACK, and
    // comparing the filtered list with an empty one prints the offenders.
    expect(asked.filter((permission) => unused.some((name) => permission.startsWith(name)))).toEqual([]);
    expect(config.ios.infoPlist.UIBackgroundModes ?? []).toEqual([]);
  });

  it('applies the system UI package, which the dark interface style needs on Android', () => {
    expect(config.userInterfaceStyle).toBe('dark');
    // The plugin list in app.config.ts does not name this package, so the check looks at Expo's
    // record of the plugins it applied.
    expect(Object.keys(config._internal.pluginHistory)).toContain('expo-system-ui');
  });

  it('rings the bells of a locked phone: the plugin with the bell sound and channel, the permissions, time-sensitive', () => {
    const options = (config.plugins as unknown[]).find(
      (plugin): plugin is [string, Record<string, any>] => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
    )?.[1];
    // The very file the app names, which iOS plays as PCM under 30 s and Android as raw "bell".
    expect(options?.sounds).toEqual([`./assets/${BELL_NOTIFICATION_SOUND}`]);
    const sound = options!.sounds[0] as string;
    const wav = wavFacts(sound);
    expect(wav.format).toBe(1);
    expect(wav.seconds).toBeGreaterThan(0.5);
    expect(wav.seconds).toBeLessThan(30);
    // Android builds a raw resource's name from the file name, which may hold only lower-case
    // letters, digits and underscores; "./assets/bell.wav" gives "bell".
    expect(path.basename(sound, '.wav')).toMatch(/^[a-z0-9_]+$/);
    // app.config.ts spells out the channel and the sound file itself instead of importing them, so
    // these comparisons keep its copies equal to the constants the app uses.
    expect(options?.defaultChannel).toBe(BELL_CHANNEL);
    expect(pngFacts(options?.icon)).toEqual({ width: 96, height: 96, alpha: true });

    const asked: string[] = config.android.permissions;
    expect(asked).toEqual(expect.arrayContaining(['android.permission.POST_NOTIFICATIONS', 'android.permission.USE_EXACT_ALARM']));
    expect(config.ios.entitlements).toEqual({ 'com.apple.developer.usernotifications.time-sensitive': true });
  });

  it('asks for exact alarms the way each Android version grants them, and for no push entitlement', () => {
    // The manifest and entitlement changes are made by mods, whose results appear only in the
    // introspected config, so the shared `config` cannot answer these checks.
    const native = resolvedConfig('introspect')._internal.modResults;
    const permissions = (native.android.manifest.manifest['uses-permission'] as { $: Record<string, string> }[]).map(
      (entry) => entry.$,
    );
    // The attributes must match exactly, so an entry limited by a maxSdkVersion would not count.
    expect(permissions).toContainEqual({ 'android:name': 'android.permission.USE_EXACT_ALARM' });
    // Android 12 and 12L only: later versions grant it only from the system settings.
    expect(permissions.filter((entry) => entry['android:name'] === 'android.permission.SCHEDULE_EXACT_ALARM')).toEqual([
      { 'android:name': 'android.permission.SCHEDULE_EXACT_ALARM', 'android:maxSdkVersion': '32' },
    ]);
    // Exact equality fails if `aps-environment` is still there, as it would be if the mod that
    // deletes it ran before one that writes it.
    expect(native.ios.entitlements).toEqual({ 'com.apple.developer.usernotifications.time-sensitive': true });
  });

  it('carries no purchase key and no support address of its own', () => {
    expect(config.extra).toMatchObject({ purchasesAndroidKey: '', purchasesIosKey: '', supportEmail: 'support@example.com' });
  });

  it('carries KAVLO_RELAY_URL as the relay’s origin, none when unset, and stops the build on one the app could not use', () => {
    expect(config.extra.relayUrl).toBe('');
    // The setting is trimmed, the URL parser lower-cases scheme and host, and taking the origin
    // drops the final slash.
    expect(resolvedConfig('prebuild', { KAVLO_RELAY_URL: ' HTTPS://Relay.Example.org/ ' }).extra.relayUrl).toBe('https://relay.example.org');
    // In turn: no scheme, so it does not parse; a path; a user name and password; a scheme other
    // than http or https.
    for (const bad of ['192.168.1.20:8787', 'http://relay.example.org/kavlo', 'http://user:pw@relay.example.org', 'ws://relay.example.org']) {
      expect(() => resolvedConfig('prebuild', { KAVLO_RELAY_URL: bad })).toThrow();
    }
  });

  it('reaches a relay on the venue’s network over plain http, and says why in the local network prompt in both languages', () => {
    // Equality rather than a partial match, so a wider exception such as NSAllowsArbitraryLoads
    // beside this one would fail.
    expect(config.ios.infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsLocalNetworking: true });
    expect(config.ios.infoPlist.NSLocalNetworkUsageDescription).toMatch(/relay/);
    expect(config.locales.ja.ios.NSLocalNetworkUsageDescription).toMatch(/リレー/);
    const native = resolvedConfig('introspect')._internal.modResults;
    // Manifest attributes are text, hence the string "true" and not a boolean.
    expect(native.android.manifest.manifest.application[0].$['android:usesCleartextTraffic']).toBe('true');
  });
});

