/**
 * How the timer counts. Stored (and kept in Setting, saved talks and the log) as the bare number,
 * which files already written rely on.
 */
export enum CountMode {
  DOWN = 0,
  UP = 1,
}

/** Every persisted setting, held in memory; only SettingViewModel changes it. */
export class Setting {
  presentationTime = 600;
  bell1Time = 300;
  bell2Time = 180;
  bell3Time = 60;
  /** ARGB, alpha in the top byte, unsigned. */
  timerTextColor = 0xfff44336;
  countMode: number = CountMode.DOWN;
  isSoundEffectOn = true;
  isSleepLock = false;

  /** Flips the switch named by the key; other keys change nothing. */
  updateToggle(key: string): void {
    if (key === 'isSoundEffectOn') this.isSoundEffectOn = !this.isSoundEffectOn;
    else if (key === 'isSleepLock') this.isSleepLock = !this.isSleepLock;
  }
}

/** The pickers' longest duration, 23:59:59. */
export const MAX_DURATION_SECONDS = 24 * 3600 - 1;

/** A length or bell time the pickers could have set, in whole seconds; anything else is damage. */
export function isDuration(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= MAX_DURATION_SECONDS;
}

/** An ARGB colour as a colour string React Native understands. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const a = value >>> 24;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  // Keep the alpha short but exact enough to tell the 256 steps apart.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
