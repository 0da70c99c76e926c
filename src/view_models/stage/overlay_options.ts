import { parseRoomLinkFragment } from '../../data_models/relay';
import { debugLog } from '../../utils/functions';

export type OverlayAlign = 'left' | 'center' | 'right';

/** How the overlay draws its digits, from its address's fragment. */
export interface OverlayOptions {
  /** The digits' colour before any bell (ARGB); the stage colours and the overtime's red follow it. */
  color: number;
  /** The digits' size in CSS pixels. */
  size: number;
  align: OverlayAlign;
}

export const OVERLAY_DEFAULTS: OverlayOptions = { color: 0xffffffff, size: 120, align: 'center' };
export const OVERLAY_MIN_SIZE = 8;
export const OVERLAY_MAX_SIZE = 1000;

const ALIGNS: readonly OverlayAlign[] = ['left', 'center', 'right'];

function fragmentFields(fragment: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const part of fragment.replace(/^#/, '').split('&')) {
    const at = part.indexOf('=');
    if (at <= 0) continue;
    let value: string;
    try {
      value = decodeURIComponent(part.slice(at + 1));
    } catch {
      value = '\u0000';
    }
    fields.set(part.slice(0, at), value);
  }
  return fields;
}

/** "#RGB", "#RRGGBB" or the same without "#" (a "#" inside a fragment must be written %23). */
function readColor(text: string): number | null {
  const match = /^#?([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.exec(text);
  if (!match) return null;
  const hex = match[1].length === 3 ? [...match[1]].map((c) => c + c).join('') : match[1];
  return (0xff000000 | parseInt(hex, 16)) >>> 0;
}

/**
 * The overlay's room and look from `/overlay#room=…&key=…&color=…&size=…&align=…`: null without a room
 * link. A value that cannot be used is refused with a log line and its default taken, so a typo in a
 * browser source's address still shows the time.
 */
export function readOverlayLink(fragment: string): { roomId: string; key: string; options: OverlayOptions } | null {
  const link = parseRoomLinkFragment(fragment);
  if (link === null) return null;
  const fields = fragmentFields(fragment);
  const options: OverlayOptions = { ...OVERLAY_DEFAULTS };
  const color = fields.get('color');
  if (color !== undefined) {
    const read = readColor(color);
    if (read === null) debugLog('Overlay: color refused (use RRGGBB or %23RRGGBB)');
    else options.color = read;
  }
  const size = fields.get('size');
  if (size !== undefined) {
    const value = /^\d{1,4}$/.test(size) ? Number(size) : NaN;
    if (!(value >= OVERLAY_MIN_SIZE && value <= OVERLAY_MAX_SIZE)) debugLog(`Overlay: size refused (${OVERLAY_MIN_SIZE} to ${OVERLAY_MAX_SIZE} px)`);
    else options.size = value;
  }
  const align = fields.get('align');
  if (align !== undefined) {
    if (!ALIGNS.includes(align as OverlayAlign)) debugLog('Overlay: align refused (left, center or right)');
    else options.align = align as OverlayAlign;
  }
  return { roomId: link.roomId, key: link.key, options };
}
