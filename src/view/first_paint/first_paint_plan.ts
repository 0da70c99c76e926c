import { BELLS } from '../../data_models/bells';
import type { CueKey } from '../../data_models/cues';
import { hasStarted, readRunRecord } from '../../data_models/run_record';
import { argbToCss, CountMode, isDuration } from '../../data_models/setting';
import {
  COUNT_MODE,
  DEFAULT_PRESENTATION_TIME,
  DEFAULT_TIMER_TEXT_COLOR,
  isArgb,
  PRESENTATION_TIME,
  TIMER_TEXT_COLOR,
} from '../../models/repositories/shared_prefs_repository';
import { CURRENT_RUN_KEY } from '../../models/repositories/run_repository';
import { isLandscape, isLargeTable, type ScreenSize } from '../../utils/functions';
import { isAfterTheEnd } from '../../view_models/timer_rules';
import { displayText } from '../timer/display_text';

/**
 * What a web page draws before the app's code has run: the home screen's digits as the app's first
 * frame will show them, and the rows of the home screen around their panel, so they stand at the
 * same place and size. Everything is read as the app reads it at start-up.
 */
export interface FirstPaintPlan {
  text: string;
  /** The digits' colour, as CSS. */
  color: string;
  large: boolean;
  landscape: boolean;
  /** The heights of the rows above and below the digits' panel, in the home screen's order. */
  header: number;
  /** The bell tiles under the panel; beside it on a screen on its side (then not a row). */
  tiles: number;
  undoSpace: number;
  menu: number;
  bottomGap: number;
  /** "Progress and next bell": the room its line takes under the digits, in the panel. */
  progress: number;
}

/** Where the app is opened, and how large its window is. */
export interface FirstPaintPage extends ScreenSize {
  path: string;
  search: string;
}

// The home screen's rows, as their components draw them (header_widget, bell_setting_widget,
// undo_reset_bar, menu_widget, home_screen, talk_progress). The browser suite first_paint.e2e.ts
// checks that the digits drawn from these stand exactly where the app's own do.
const ROWS = {
  small: { header: 46, tile: 50, menu: 60, progress: 45 },
  large: { header: 65, tile: 70, menu: 70, progress: 74 },
};
const TILE_GAP = 16;
const AFTER_THE_END_NOTE = 20;
const UNDO_SPACE = 36;
const UNDO_SPACE_BESIDE = 16;
const BOTTOM_GAP = 6;
const PROGRESS_CUE: CueKey = 'progressAndNextBell';

/** A stored JSON text as the preference store reads it; null when absent or not JSON. */
function parsed(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function storedInt(read: (key: string) => string | null, key: string, fallback: number, isValid: (n: number) => boolean): number {
  const value = parsed(read(key));
  return typeof value === 'number' && Number.isSafeInteger(value) && isValid(value) ? value : fallback;
}

function storedBool(read: (key: string) => string | null, key: string, fallback: boolean): boolean {
  const value = parsed(read(key));
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * The first paint for a page, from the stored values (`read`: the browser's storage); null where the
 * first screen is not the home screen's digits as the settings give them: another page, the stage
 * window, or a run the app will bring back (its time is the app's to work out; a record the app
 * would set aside is left to it as well).
 */
export function firstPaintPlan(read: (key: string) => string | null, page: FirstPaintPage, now: number): FirstPaintPlan | null {
  if (page.path !== '/' || new URLSearchParams(page.search).get('window') === '1') return null;
  const run = read(CURRENT_RUN_KEY);
  if (run !== null) {
    const record = readRunRecord(run, now);
    if ('refused' in record || hasStarted(record.run)) return null;
  }
  const presentationTime = storedInt(read, PRESENTATION_TIME, DEFAULT_PRESENTATION_TIME, isDuration);
  const countMode = storedInt(read, COUNT_MODE, CountMode.DOWN, () => true);
  const color = storedInt(read, TIMER_TEXT_COLOR, DEFAULT_TIMER_TEXT_COLOR, isArgb);
  const large = isLargeTable(page);
  const landscape = isLandscape(page);
  const rows = ROWS[large ? 'large' : 'small'];
  const setting = { countMode, presentationTime };
  const afterTheEnd = BELLS.filter(
    ({ storedKey, defaultSeconds }) => isAfterTheEnd(storedInt(read, storedKey, defaultSeconds, isDuration), setting),
  ).length;
  return {
    // A count-down shows its length, a count-up its zero.
    text: displayText(countMode === CountMode.DOWN ? presentationTime * 1000 : 0, countMode),
    // The chosen colour: no bell has rung in a run not yet started.
    color: argbToCss(color),
    large,
    landscape,
    header: rows.header,
    tiles: BELLS.length * rows.tile + (BELLS.length - 1) * TILE_GAP + afterTheEnd * AFTER_THE_END_NOTE,
    undoSpace: landscape ? UNDO_SPACE_BESIDE : UNDO_SPACE,
    menu: rows.menu,
    bottomGap: BOTTOM_GAP,
    progress: storedBool(read, PROGRESS_CUE, false) ? rows.progress : 0,
  };
}
