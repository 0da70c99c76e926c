import { checkedStageText } from '../../data_models/stage_protocol';
import type { RunState } from '../../data_models/run_record';
import { type Clock, systemClock } from '../../platform/clock';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/functions';

/**
 * What a stage view shows, whoever runs the timer: this app's own run, the main window's (for a
 * second window), or a room's on a relay. The view computes every second itself from the run and
 * the clock, so a source speaks only at transitions.
 */
export interface StageSource {
  /** The run as of its last transition; null until there is one to show. */
  run(): RunState | null;
  /** The clock the run is counted on (for a remote run: corrected by the offset to its clock). */
  now(): number;
  /** The message to the speaker, shown until cleared; null for none. */
  message(): string | null;
  /** Calls back after each change of the run or the message. Returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** For a source over a link (a room on a relay): the link has been down too long to trust. */
  linkLost?(): boolean;
  /** The timekeeper blanked the stage screens: black until shown again. */
  blank?(): boolean;
  /** When the zero flash was last asked for by hand (the relay's flash), on this source's clock. */
  flashAt?(): number | null;
  /** For a room on a relay: its controller ended the sharing (not a failed link). */
  sharingEnded?(): boolean;
}

/** A source that holds the run and the message it last took; each kind says where its clock is. */
export abstract class HeldStageSource extends ChangeNotifier implements StageSource {
  protected current: RunState | null = null;
  protected text: string | null = null;
  protected blanked = false;
  protected flashed: number | null = null;

  run(): RunState | null {
    return this.current;
  }

  message(): string | null {
    return this.text;
  }

  blank(): boolean {
    return this.blanked;
  }

  flashAt(): number | null {
    return this.flashed;
  }

  abstract now(): number;
}

/**
 * This app's own run, for the stage view over the home screen and for the second window (which the
 * broadcaster feeds from here), with the message to the speaker set on this screen. The run is the
 * one the run's record holds: RunViewModel hands it over each time it takes the record.
 */
export class LocalStageSource extends HeldStageSource {
  private currentText = '';

  constructor(private readonly clock: Clock = systemClock) {
    super();
  }

  now(): number {
    return this.clock.now();
  }

  /**
   * Shows `text` to the speaker until cleared (null or blank clears it). A text that may not be
   * shown (over 80 characters, a line break) is refused with a log line; false then.
   */
  setMessage(text: string | null): boolean {
    let next: string | null = null;
    if (text !== null && text.trim() !== '') {
      const checked = checkedStageText(text);
      if ('refused' in checked) {
        debugLog(`Stage message refused: ${checked.refused}`);
        return false;
      }
      next = checked.text;
    }
    if (next !== this.text) {
      this.text = next;
      this.notifyListeners();
    }
    return true;
  }

  /** Blanks the stage screens (every stage view, the stage window, a room's viewers) or shows them again. */
  setBlank(blank: boolean): void {
    if (blank === this.blanked) return;
    this.blanked = blank;
    this.notifyListeners();
  }

  /** The zero flash's five blinks on the stage screens, from `atMs` (this source's clock). */
  flash(atMs: number): void {
    this.flashed = atMs;
    this.notifyListeners();
  }

  /** The run as its record was just taken; a run unchanged (only the undo offer moved) is no news. */
  take(run: RunState): void {
    const text = JSON.stringify(run);
    if (text === this.currentText) return;
    this.currentText = text;
    this.current = run;
    this.notifyListeners();
  }
}
