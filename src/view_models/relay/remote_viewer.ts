import { parseBlankNotice, parseClosedNotice, parseFlashNotice, parseJoined, parseMessageNotice, parseRecordSnapshot, RelayEvent, RELAY_PROTOCOL_VERSION, type RecordSnapshot } from '../../data_models/relay';
import { recordCheck } from '../../data_models/relay';
import type { Clock } from '../../platform/clock';
import type { OpenRelaySocket, RelaySocket } from '../../platform/relay_socket';
import { debugLog } from '../../utils/functions';
import { JoinRetry, readWireRecord, RelayClockKeeper } from './relay_link';
import { HeldStageSource, stoppedAt } from '../stage';

/** A link down this long is told on the stage view; until then the count goes on unannounced. */
export const LINK_LOST_AFTER_MS = 10_000;

/** 'closed': the room ended on purpose (Stop sharing, new links, or forgotten), told by the relay. */
export type ViewerState = 'connecting' | 'live' | 'lost' | 'refused' | 'closed';

const checkShape = recordCheck();

/**
 * A room on a relay, as one of its viewers: the stage view's source over the room's record and the
 * relay's clock (this device's, corrected by its offset). On a lost link it keeps counting from the
 * record; on return it takes the room's current record at once.
 */
export class RemoteViewer extends HeldStageSource {
  private readonly socket: RelaySocket;
  private readonly keeper: RelayClockKeeper;
  private currentRevision = 0;
  private currentState: ViewerState = 'connecting';
  private lostTimer: unknown = null;
  private readonly retry: JoinRetry;

  constructor(url: string, roomId: string, key: string, openSocket: OpenRelaySocket, private readonly clock: Clock) {
    super();
    this.socket = openSocket(url, () => ({ v: RELAY_PROTOCOL_VERSION, room: roomId, key }));
    this.keeper = new RelayClockKeeper(this.socket, clock, () => this.notifyListeners());
    this.retry = new JoinRetry(clock, () => this.socket.connect());
    this.socket.onConnect(() => this.keeper.start());
    this.socket.onDisconnect(() => {
      this.keeper.stop();
      this.armLost();
    });
    this.socket.onConnectError((data) =>
      this.retry.onConnectError(data, (code) => (code === 'gone' ? this.end() : this.setState('refused'))),
    );
    this.socket.onEvent(RelayEvent.joined, (payload) => this.onJoined(payload));
    this.socket.onEvent(RelayEvent.record, (payload) => {
      const snapshot = parseRecordSnapshot(payload, checkShape);
      if (snapshot.ok) this.take(snapshot.value, false);
      else debugLog(`Relay: unreadable record (${snapshot.reason})`);
    });
    this.socket.onEvent(RelayEvent.message, (payload) => {
      const notice = parseMessageNotice(payload);
      if (!notice.ok) return debugLog(`Relay: unreadable message (${notice.reason})`);
      this.text = notice.value.message?.text ?? null;
      this.notifyListeners();
    });
    this.socket.onEvent(RelayEvent.blank, (payload) => {
      const notice = parseBlankNotice(payload);
      if (!notice.ok) return debugLog(`Relay: unreadable blank (${notice.reason})`);
      this.blanked = notice.value.blank;
      this.notifyListeners();
    });
    this.socket.onEvent(RelayEvent.flash, (payload) => {
      const notice = parseFlashNotice(payload);
      if (!notice.ok) return debugLog(`Relay: unreadable flash (${notice.reason})`);
      // On the relay's clock, which this source counts on.
      this.flashed = notice.value.atMs;
      this.notifyListeners();
    });
    this.socket.onEvent(RelayEvent.closed, (payload) => {
      const notice = parseClosedNotice(payload);
      debugLog(`Relay: room closed (${notice.ok ? notice.value.reason : 'unknown'})`);
      this.end();
    });
    this.armLost();
    this.socket.connect();
  }

  now(): number {
    return this.keeper.now();
  }

  state(): ViewerState {
    return this.currentState;
  }

  /** For the stage view: the link is down (for 10 s now), or the relay turned this screen away. */
  linkLost(): boolean {
    return this.currentState === 'lost' || this.currentState === 'refused';
  }

  /** For the stage view: the room's controller ended the sharing; the last time stays. */
  sharingEnded(): boolean {
    return this.currentState === 'closed';
  }

  /** Holds the run where it stood: nothing more comes for it, and counting on alone would mislead. */
  private end(): void {
    this.clearLost();
    if (this.current !== null) this.current = stoppedAt(this.current, this.keeper.now());
    this.keeper.stop();
    if (this.currentState === 'closed') return this.notifyListeners();
    this.setState('closed');
  }

  private onJoined(payload: unknown): void {
    const joined = parseJoined(payload, checkShape);
    if (!joined.ok) return debugLog(`Relay: unreadable join answer (${joined.reason})`);
    this.clearLost();
    this.text = joined.value.message?.text ?? null;
    this.blanked = joined.value.blank === true;
    this.currentState = 'live';
    // The room's record as it is now, whatever revision was shown before.
    if (joined.value.record !== null) this.take(joined.value.record, true);
    this.notifyListeners();
  }

  private take(snapshot: RecordSnapshot, always: boolean): void {
    if (this.currentState === 'closed') return;
    if (!always && snapshot.revision < this.currentRevision) return;
    const run = readWireRecord(snapshot.record, this.keeper.now());
    if ('refused' in run) return debugLog(`Relay: record refused (${run.refused})`);
    this.currentRevision = snapshot.revision;
    this.current = run;
    this.notifyListeners();
  }

  private armLost(): void {
    if (this.lostTimer !== null || this.currentState === 'closed' || this.currentState === 'refused') return;
    this.lostTimer = this.clock.setTimer(() => {
      this.lostTimer = null;
      this.setState('lost');
    }, LINK_LOST_AFTER_MS);
  }

  private clearLost(): void {
    if (this.lostTimer !== null) this.clock.clearTimer(this.lostTimer);
    this.lostTimer = null;
  }

  private setState(state: ViewerState): void {
    if (state === this.currentState) return;
    this.currentState = state;
    this.notifyListeners();
  }

  override dispose(): void {
    this.clearLost();
    this.retry.cancel();
    this.keeper.stop();
    this.socket.close();
    super.dispose();
  }
}
