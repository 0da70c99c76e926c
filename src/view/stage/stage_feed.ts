import { CountMode } from '../../data_models/setting';
import type { S } from '../../generated/l10n';
import { blinkHidden, digitColor, nextBlinkChange } from '../../models/cue_rules';
import { progressText } from '../../models/talk_progress';
import { type Clock, systemClock } from '../../platform/clock';
import { type ReducedMotion, reducedMotion as systemReducedMotion } from '../../platform/reduced_motion';
import { type StageFrame, stageFrame , StageSource } from '../../view_models/stage';
import { displayText, overtimeText } from '../timer/display_text';

/** The digits before any bell: white, whatever colour the home screen's digits were given. */
export const STAGE_DIGITS = 0xffffffff;

/** What a stage view draws apart from the text of the second: each change is one render. */
export interface StageLook {
  /** A run to show: until the first one arrives there is nothing to count. */
  readonly shown: boolean;
  /** The digits' colour (ARGB): white, then the stage colours of the bells rung. */
  readonly color: number;
  /** Past zero: a red ground under the overtime's digits. */
  readonly overtime: boolean;
  /** Blinking at zero: hidden from sight, still read out. */
  readonly hidden: boolean;
  /** A count-down, which has a bar. */
  readonly countDown: boolean;
  /** How many of the three bells have rung (0 to 3): the stage the colour and its word stand for. */
  readonly stage: number;
}

const NO_RUN: StageLook = { shown: false, color: STAGE_DIGITS, overtime: false, hidden: false, countDown: false, stage: 0 };

function sameLook(a: StageLook, b: StageLook): boolean {
  return a.shown === b.shown && a.color === b.color && a.overtime === b.overtime && a.hidden === b.hidden && a.countDown === b.countDown && a.stage === b.stage;
}

function textOf(frame: StageFrame): string {
  if (frame.kind === 'overtime') return overtimeText(frame.value);
  return displayText(frame.value, frame.kind === 'down' ? CountMode.DOWN : CountMode.UP);
}

/**
 * A stage view's clock: computes what it shows from the source's run and clock at START, at each
 * crossing of a shown second (one timer to the next, re-armed if it fires early) and at every
 * change of the source; the blink at zero has a timer of its own for its five seconds. Listeners
 * hear every update: the digits, the line and the bar are written from it, and a render follows
 * only where the look (colour, overtime, blink) or the digits' pattern changed.
 */
export class StageFeed {
  private readonly listeners = new Set<() => void>();
  private frame: StageFrame | null = null;
  private shownText = '';
  private shownPattern = '';
  private currentLook: StageLook = NO_RUN;
  /** When the count-down being shown reached zero: kept once it stops there, for the blink. */
  private zeroAt: number | null = null;
  private reduced = false;
  private tick: unknown = null;
  private blink: unknown = null;
  private readonly onTick = () => {
    this.tick = null;
    this.update();
  };
  private readonly onBlink = () => {
    this.blink = null;
    this.update();
  };

  constructor(
    private readonly source: StageSource,
    private readonly reducedMotion: ReducedMotion = systemReducedMotion,
    private readonly clock: Clock = systemClock,
  ) {}

  readonly text = (): string => this.shownText;

  /** The text's shape, digits as "0": the digits' size depends on this alone. */
  readonly pattern = (): string => this.shownPattern;

  readonly look = (): StageLook => this.currentLook;

  /** The line under the digits in the given language: "Next: Bell 2 in 1:12", or ''. */
  lineText(s: S): string {
    return this.frame === null ? '' : progressText(this.frame.line, s);
  }

  /** A count-down's share of its length gone, 0 to 1. */
  share(): number {
    return this.frame?.share ?? 0;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Starts following the source; returns the matching detach. */
  attach(): () => void {
    const stopSource = this.source.subscribe(() => this.update());
    const stopMotion = this.reducedMotion.subscribe((reduced) => {
      this.reduced = reduced;
      this.update();
    });
    // Timers of a hidden page or a backgrounded app are held back: the true time on return.
    const stopWake = this.clock.onWake?.(() => this.update()) ?? null;
    this.update();
    return () => {
      stopSource();
      stopMotion();
      stopWake?.();
      this.cancel();
    };
  }

  private cancel(): void {
    if (this.tick !== null) this.clock.clearTimer(this.tick);
    if (this.blink !== null) this.clock.clearTimer(this.blink);
    this.tick = null;
    this.blink = null;
  }

  private update(): void {
    this.cancel();
    const run = this.source.run();
    const now = this.source.now();
    const frame = run === null ? null : stageFrame(run, now);
    this.frame = frame;
    if (frame === null || !frame.atZero) this.zeroAt = null;
    if (frame !== null && frame.zeroAtMs !== null) this.zeroAt = frame.zeroAtMs;
    if (frame?.nextChangeAtMs != null) this.tick = this.clock.setTimer(this.onTick, Math.max(0, frame.nextChangeAtMs - now));

    let hidden = false;
    // A flash asked for by hand blinks as zero does, from its own moment; the later of the two counts.
    const flashAt = this.source.flashAt?.() ?? null;
    const zeroCame = this.zeroAt !== null && this.zeroAt <= now;
    const blinkFrom = flashAt !== null && flashAt <= now && (!zeroCame || flashAt > this.zeroAt!) ? flashAt : this.zeroAt;
    const since = blinkFrom === null ? null : now - blinkFrom;
    if (since !== null && since >= 0 && !this.reduced) {
      hidden = blinkHidden(since);
      const next = nextBlinkChange(since);
      if (next !== null) this.blink = this.clock.setTimer(this.onBlink, next - since);
    }

    const text = frame === null ? '' : textOf(frame);
    if (text !== this.shownText) {
      this.shownText = text;
      this.shownPattern = text.replace(/[0-9]/g, '0');
    }
    const look: StageLook =
      frame === null
        ? NO_RUN
        : {
            shown: true,
            // On the overtime's red ground the digits are white.
            color: frame.kind === 'overtime' ? STAGE_DIGITS : digitColor({ chosen: STAGE_DIGITS, bellColors: true, stage: frame.stage, overtime: false }),
            overtime: frame.kind === 'overtime',
            hidden,
            countDown: frame.kind !== 'up',
            stage: frame.stage,
          };
    if (!sameLook(look, this.currentLook)) this.currentLook = look;
    for (const listener of this.listeners) listener();
  }
}
