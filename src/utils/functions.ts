/** A window's logical size. */
export interface ScreenSize {
  width: number;
  height: number;
}

/** The debug log: one message a line. */
export function debugLog(message: unknown): void {
  console.log(message instanceof Error ? message.message : String(message));
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function joinTime(hours: number, minutes: number, seconds: number, withHours: boolean): string {
  const parts = withHours ? [hours, minutes, seconds] : [minutes, seconds];
  return parts.map(pad2).join(' : ');
}

/** "MM : SS", or "HH : MM : SS" from one hour on, for a duration in whole seconds. */
export function convertTimeFormat(seconds: number): string {
  const s = Math.trunc(seconds);
  return joinTime(Math.trunc(s / 3600), Math.trunc(s / 60) % 60, s % 60, s >= 3600);
}

/** The same text for a duration in milliseconds; partial seconds are dropped. */
export function convertTimeFormatFromMilliseconds(ms: number): string {
  const m = Math.trunc(ms);
  return joinTime(Math.trunc(m / 3_600_000), Math.trunc(m / 60_000) % 60, Math.trunc(m / 1000) % 60, m >= 3_600_000);
}

export function isSmallPhone(size: ScreenSize): boolean {
  return typeof size.height === 'number' && !Number.isNaN(size.height) && size.height < 700;
}

export function isLargeTable(size: ScreenSize): boolean {
  const isNumber = (n: number) => typeof n === 'number' && !Number.isNaN(n);
  return isNumber(size.width) && isNumber(size.height) && size.width > 500 && size.height > 1000;
}

/**
 * Wider than tall: a tablet on its side, a laptop's browser window. The digits then stand beside the
 * bell tiles instead of above them. Phones are held upright (their orientation is locked).
 */
export function isLandscape(size: ScreenSize): boolean {
  return size.width > size.height;
}
