/*
 * Checks that a toggle flips just the switch its key names, and that ARGB numbers become colour
 * strings.
 */
import { argbToCss, Setting } from './setting';

describe('Setting.updateToggle', () => {
  it.each([
    ['isSoundEffectOn', { isSoundEffectOn: false, isSleepLock: false }],
    ['isSleepLock', { isSoundEffectOn: true, isSleepLock: true }],
    ['isSleeplock', { isSoundEffectOn: true, isSleepLock: false }],
  ])('%s', (key, flags) => {
    const setting = new Setting();
    setting.updateToggle(key);
    expect(setting).toMatchObject(flags);
    // The second flip must restore the defaults; the key with a small "l" matches no switch.
    setting.updateToggle(key);
    expect(setting).toMatchObject({ isSoundEffectOn: true, isSleepLock: false });
  });
});

describe('argbToCss', () => {
  it.each([
    [0xfff44336, '#F44336'],
    [0xffffffff, '#FFFFFF'],
    [0xff000000, '#000000'],
    [0xff0000ff, '#0000FF'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [-1, '#FFFFFF'], // a signed form of opaque white
  ])('%d → %s', (argb, css) => {
    // For alpha 0x80, 128 / 255 rounds to 0.502.
    expect(argbToCss(argb)).toBe(css);
  });
});
