import { parseBlankNotice, parseClockAnswer, parseClosedNotice, parseFlashNotice, parseJoined, parseMessageNotice, parseRecordSnapshot, RelayEvent, RELAY_PROTOCOL_VERSION, type RecordSnapshot, RelayLinkHealth, recordCheck } from '../../data_models/relay';
import type { Clock } from '../../platform/clock';
import type { OpenRelaySocket, RelaySocket } from '../../platform/relay_socket';
import { debugLog } from '../../utils/functions';
import { JoinRetry, readWireRecord, RelayClockKeeper, REQUEST_TIMEOUT_MS } from './relay_link';
import { HeldStageSource, stoppedAt } from '../stage';

/** A link down or quiet this long is told on the stage view; until then the count goes on unannounced. */
export { LINK_LOST_AFTER_MS } from '../../data_models/relay';

/** 'closed': the room ended on purpose (Stop sharing, new links, or forgotten), told by the relay. */
export type ViewerState = 'connecting' | 'live' | 'lost' | 'refused' | 'closed';

const checkShape = recordCheck();

/**
 * A room on a relay, as one of its viewers: the stage view's source over the room's record and the
 * relay's clock (this device's, corrected by its offset). On a lost link it keeps counting from the
 * record; on return it takes the room's current record at once. The link counts as lost when nothing
 * is heard from the relay for 10 s, or the relay says it cannot serve the room (relay_link_health.ts).
 */
export class RemoteViewer extends HeldStageSource {
  private readonly socket: RelaySocket;
  private readonly keeper: RelayClockKeeper;
  private currentRevision = 0;
  private currentState: Exclude<ViewerState, 'lost'> = 'connecting';
  private readonly health: RelayLinkHealth;
  private readonly retry: JoinRetry;

  constructor(url: string, roomId: string, key: string, openSocket: OpenRelaySocket, private readonly clock: Clock) {
    super();
    this.socket = openSocket(url, () => ({ v: RELAY_PROTOCOL_VERSION, room: roomId, key }));
    this.keeper = new RelayClockKeeper(this.socket, clock, () => this.notifyListeners());
    this.retry = new JoinRetry(clock, () => this.socket.connect());
    this.health = new RelayLinkHealth(clock, () => this.probe(), () => this.notifyListeners());
    this.socket.onConnect(() => this.keeper.start());
    // Down: the count goes on from the record, and "Link lost" comes 10 s on.
    this.socket.onDisconnect(() => {
      this.keeper.stop();
      this.health.disconnected();
    });
    this.socket.onConnectError((data) =>
      this.retry.onConnectError(data, (code) => (code === 'gone' ? this.end() : this.setState('refused'))),
    );
    this.socket.onEvent(RelayEvent.joined, (payload) => this.onJoined(payload));
    this.socket.onEvent(RelayEvent.record, (payload) => {
      this.health.heard();
      const snapshot = parseRecordSnapshot(payload, checkShape);
      if (snapshot.ok) this.take(snapshot.value, false);
      else debugLog(`Relay: unreadable record (${snapshot.reason})`);
    });
    this.socket.onEvent(RelayEvent.degraded, () => this.health.degraded());
    this.socket.onEvent(RelayEvent.ok, () => this.health.ok());
    this.socket.onEvent(RelayEvent.message, (payload) => {
      this.health.heard();
      const notice = parseMessageNotice(payload);
      if (!notice.ok) return debugLog(`Relay: unreadable message (${notice.reason})`);
      this.text = notice.value.message?.text ?? null;
      this.notifyListeners();
    });
    this.socket.onEvent(RelayEvent.blank, (payload) => {
      this.health.heard();
      const notice = parseBlankNotice(payload);
      if (!notice.ok) return debugLog(`Relay: unreadable blank (${notice.reason})`);
      this.blanked = notice.value.blank;
      this.notifyListeners();
    });
    this.socket.onEvent(RelayEvent.flash, (payload) => {
      this.health.heard();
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
    this.socket.connect();
  }

  /** A quiet link asks the relay whether it is there; any answer is something heard. */
  private probe(): void {
    this.socket.request(RelayEvent.clockProbe, { t0: this.clock.now() }, REQUEST_TIMEOUT_MS).then(
      (answer) => {
        if (parseClockAnswer(answer).ok) this.health.heard();
      },
      () => {},
    );
  }

  now(): number {
    return this.keeper.now();
  }

  state(): ViewerState {
    if (this.currentState === 'closed' || this.currentState === 'refused') return this.currentState;
    return this.health.lost() ? 'lost' : this.currentState;
  }

  /**
   * For the stage view: the link is down or quiet (for 10 s now), the relay cannot serve the room, or
   * the relay turned this screen away.
   */
  linkLost(): boolean {
    const state = this.state();
    return state === 'lost' || state === 'refused';
  }

  /** For the stage view: the room's controller ended the sharing; the last time stays. */
  sharingEnded(): boolean {
    return this.currentState === 'closed';
  }

  /** Holds the run where it stood: nothing more comes for it, and counting on alone would mislead. */
  private end(): void {
    this.health.stop();
    if (this.current !== null) this.current = stoppedAt(this.current, this.keeper.now());
    this.keeper.stop();
    if (this.currentState === 'closed') return this.notifyListeners();
    this.setState('closed');
  }

  private onJoined(payload: unknown): void {
    const joined = parseJoined(payload, checkShape);
    if (!joined.ok) return debugLog(`Relay: unreadable join answer (${joined.reason})`);
    this.health.joined();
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

  private setState(state: Exclude<ViewerState, 'lost'>): void {
    if (state === 'closed' || state === 'refused') this.health.stop();
    if (state === this.currentState) return;
    this.currentState = state;
    this.notifyListeners();
  }

  override dispose(): void {
    this.health.stop();
    this.retry.cancel();
    this.keeper.stop();
    this.socket.close();
    super.dispose();
  }
}
