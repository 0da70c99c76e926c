import { readStageMessage, STAGE_CHANNEL, type StageMessage, type StageStamp } from '../../data_models/stage_protocol';
import type { BroadcastLink, OpenBroadcast } from '../../platform/broadcast';
import { type Clock, systemClock } from '../../platform/clock';
import { debugLog } from '../../utils/functions';
import { HeldStageSource, type LocalStageSource } from './stage_source';

/** A fresh name for this load of the main window; only told apart from others, never trusted. */
function newSender(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * The main window's end: posts the whole run at every transition and the message whenever it
 * changes, announces both when it loads, and answers a stage window's hello with them. On a phone
 * there is no channel, and it does nothing.
 */
export class StageBroadcaster {
  private readonly sender = newSender();
  private revision = 0;
  private link: BroadcastLink | null = null;
  private stopLink: (() => void) | null = null;
  private postedRun: string | null = null;
  private postedMessage: string | null = null;
  private postedBlank = false;
  private postedFlash: number | null = null;

  constructor(
    private readonly source: LocalStageSource,
    private readonly openBroadcast: OpenBroadcast,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Opens the channel and announces the current state; returns the matching stop. */
  start(): () => void {
    if (this.stopLink === null) {
      const link = this.openBroadcast(STAGE_CHANNEL);
      if (link === null) return () => {};
      this.link = link;
      const stopHearing = link.subscribe((data) => {
        // Only a hello is for this end; whatever else is on the channel is another main window's.
        const read = readStageMessage(data, this.clock.now());
        if (!('refused' in read) && read.type === 'hello') this.post(true);
      });
      const stopFollowing = this.source.subscribe(() => this.post(false));
      this.stopLink = () => {
        stopHearing();
        stopFollowing();
        link.close();
        this.link = null;
      };
      this.post(true);
    }
    return () => {
      this.stopLink?.();
      this.stopLink = null;
    };
  }

  /** What changed since the last post (everything, when `all`): a run, then the message. */
  private post(all: boolean): void {
    const { link } = this;
    if (link === null) return;
    const run = this.source.run();
    const runText = run === null ? null : JSON.stringify(run);
    if (run !== null && (all || runText !== this.postedRun)) {
      this.postedRun = runText;
      link.post({ type: 'state', run, ...this.stamp() } satisfies StageMessage);
    }
    const message = this.source.message();
    if (all || message !== this.postedMessage) {
      this.postedMessage = message;
      link.post(
        (message === null ? { type: 'clear', ...this.stamp() } : { type: 'message', text: message, ...this.stamp() }) satisfies StageMessage,
      );
    }
    const blank = this.source.blank();
    // A stage never blanked says nothing of it: a window of an older load reads only what it knows.
    if ((all && blank) || blank !== this.postedBlank) {
      this.postedBlank = blank;
      link.post({ type: 'blank', blank, ...this.stamp() } satisfies StageMessage);
    }
    const flash = this.source.flashAt();
    if (flash !== null && flash !== this.postedFlash) {
      this.postedFlash = flash;
      link.post({ type: 'flash', atMs: flash, ...this.stamp() } satisfies StageMessage);
    }
  }

  private stamp(): StageStamp {
    this.revision += 1;
    return { sender: this.sender, revision: this.revision, sentAt: this.clock.now() };
  }
}

/**
 * The stage window's end: a stage source that follows the main window over the channel. Says hello
 * when it starts (a reload of either window is followed as well: the main window announces itself
 * when it loads). Every message is checked whole before use; a bad one is refused with a log line.
 */
export class WindowStageSource extends HeldStageSource {
  private heard: { sender: string; revision: number } | null = null;
  private stopLink: (() => void) | null = null;

  constructor(
    private readonly openBroadcast: OpenBroadcast,
    private readonly clock: Clock = systemClock,
  ) {
    super();
  }

  now(): number {
    return this.clock.now();
  }

  /** Opens the channel and asks for the current state; returns the matching stop. */
  start(): () => void {
    if (this.stopLink === null && !this.isDisposed) {
      const link = this.openBroadcast(STAGE_CHANNEL);
      if (link === null) {
        debugLog('No channel to the main window');
        return () => {};
      }
      const stopHearing = link.subscribe((data) => this.receive(data));
      this.stopLink = () => {
        stopHearing();
        link.close();
      };
      link.post({ type: 'hello' } satisfies StageMessage);
    }
    return () => {
      this.stopLink?.();
      this.stopLink = null;
    };
  }

  private receive(data: unknown): void {
    const read = readStageMessage(data, this.clock.now());
    if ('refused' in read) {
      debugLog(`Stage window: message refused: ${read.refused}`);
      return;
    }
    // Another stage window's hello is not for this one.
    if (read.type === 'hello') return;
    // A main window loaded anew (or another one) is followed from its first message; a message of
    // the same one already seen is a resend.
    const { heard } = this;
    if (heard !== null && heard.sender === read.sender && read.revision <= heard.revision) return;
    this.heard = { sender: read.sender, revision: read.revision };
    if (read.type === 'state') this.current = read.run;
    else if (read.type === 'blank') this.blanked = read.blank;
    else if (read.type === 'flash') this.flashed = read.atMs;
    else this.text = read.type === 'message' ? read.text : null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopLink?.();
    this.stopLink = null;
    super.dispose();
  }
}
