import {
  RelayLinkHealth,
  parseClockAnswer,
  parseBlankNotice,
  parseClosedNotice,
  parseFlashNotice,
  parseJoined,
  parseMessageNotice,
  parseRecordSnapshot,
  parseViewerCount,
  type RecordSnapshot,
  RelayEvent,
  RELAY_PROTOCOL_VERSION,
  roomLinkFragment,
 makeRoomKeys, type RandomBytes, roomKeyHashes, type RoomKeys, viewKeyOf } from '../../data_models/relay';
import { recordCheck } from '../../data_models/relay';
import type { RunState } from '../../data_models/run_record';
import type { Clock } from '../../platform/clock';
import type { OpenRelaySocket, RelaySocket } from '../../platform/relay_socket';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/functions';
import { JoinRetry, readWireRecord, RelayClockKeeper, REQUEST_TIMEOUT_MS, shiftRun, wireRecord } from './relay_link';
import type { LocalStageSource } from '../stage';

export type RoomStatus = 'off' | 'connecting' | 'live' | 'refused';

/** Takes a run another controller of the room made into this app's own timer (RunViewModel). */
export interface RunAdopter {
  adoptRun(run: RunState): void;
  /** The zero flash, asked for from outside (the relay's API). */
  flashNow?(): void;
}

/** A second controller's link this page was opened with, until the person says yes or no. */
export interface ControlOffer {
  relayUrl: string;
  roomId: string;
}

const checkShape = recordCheck();

/**
 * This app's room on a relay, as one of its controllers. It makes the room (or, from a control
 * link, joins one), sends the whole run at every transition with a growing revision and the message
 * to the speaker, and makes the room again with the same id and keys when a restarted relay has lost
 * it (the auth always carries key hashes). A record another controller sent, or the room's current
 * one given with a stale answer, is taken into this app's own timer, never overridden: the room's
 * record is the run.
 */
export class RemoteRoom extends ChangeNotifier {
  private socket: RelaySocket | null = null;
  private keeper: RelayClockKeeper | null = null;
  private roomKeys: RoomKeys | null = null;
  private relay: string | null = null;
  private currentStatus: RoomStatus = 'off';
  /** The room's revision as far as this app knows: its own last sent, or the last taken. */
  private recordRevision = 0;
  private sentRun = '';
  private sentMessage: string | null = null;
  private sentBlank = false;
  /** A record to take once the relay's clock is known (its moments are on that clock). */
  private waiting: RecordSnapshot | null = null;
  private adopting = false;
  private readonly retry: JoinRetry;
  private detach: (() => void) | null = null;
  private offered: (ControlOffer & { controlKey: string }) | null = null;
  private health: RelayLinkHealth | null = null;
  /** The screens watching, as the relay last said; null while the link is not up. */
  private viewers: number | null = null;

  constructor(
    private readonly source: LocalStageSource,
    private readonly openSocket: OpenRelaySocket,
    private readonly clock: Clock,
    private readonly randomBytes: RandomBytes,
    private readonly adopter: RunAdopter | null = null,
  ) {
    super();
    this.retry = new JoinRetry(clock, () => this.socket?.connect());
  }

  status(): RoomStatus {
    return this.currentStatus;
  }

  /**
   * While the room is shared: the stage screens may not be following this run (the link is down or
   * quiet for 10 s, or the relay cannot serve the room). The run itself goes on regardless.
   */
  stageScreensNotReached(): boolean {
    return this.currentStatus !== 'off' && this.currentStatus !== 'refused' && (this.health?.lost() ?? false);
  }

  /** How many screens watch the room: known only while the link to the relay is up. */
  viewerCount(): number | null {
    return this.currentStatus === 'live' ? this.viewers : null;
  }

  keys(): RoomKeys | null {
    return this.roomKeys;
  }

  /** The relay the room is on; null while there is no room. */
  relayUrl(): string | null {
    return this.relay;
  }

  /**
   * The viewer's link (the stage page) on the relay at `base`; with `control`, a second
   * controller's (the app's home page). Keys go in the fragment alone.
   */
  link(base: string, control = false): string | null {
    const keys = this.roomKeys;
    if (keys === null) return null;
    const page = control ? '/' : '/stage';
    return `${base.replace(/\/$/, '')}${page}${roomLinkFragment(keys.roomId, control ? keys.controlKey : keys.viewKey)}`;
  }

  /** Makes a new room on the relay at `url` (or keeps the one there is). */
  share(url: string): void {
    if (this.socket !== null) return;
    this.open(url, makeRoomKeys(this.randomBytes));
  }

  /** A control link opened on this page: kept until `acceptOffer` or `declineOffer`. */
  offerControl(relayUrl: string, roomId: string, controlKey: string): void {
    this.offered = { relayUrl, roomId, controlKey };
    this.notifyListeners();
  }

  offer(): ControlOffer | null {
    return this.offered === null ? null : { relayUrl: this.offered.relayUrl, roomId: this.offered.roomId };
  }

  /** Joins the offered room as its second controller (leaving any room of its own): its run replaces ours. */
  acceptOffer(): void {
    const offered = this.offered;
    if (offered === null) return;
    this.offered = null;
    if (this.socket !== null) this.teardown();
    // The salt is this app's own: it is used only if the relay lost the room and this join makes it again.
    const fresh = makeRoomKeys(this.randomBytes, offered.roomId);
    this.open(offered.relayUrl, { ...fresh, controlKey: offered.controlKey, viewKey: viewKeyOf(offered.controlKey) });
  }

  declineOffer(): void {
    if (this.offered === null) return;
    this.offered = null;
    this.notifyListeners();
  }

  private open(url: string, keys: RoomKeys): void {
    this.roomKeys = keys;
    this.relay = url;
    this.recordRevision = 0;
    const socket = this.openSocket(url, () => ({ v: RELAY_PROTOCOL_VERSION, room: keys.roomId, key: this.roomKeys!.controlKey, create: roomKeyHashes(this.roomKeys!) }));
    const keeper = new RelayClockKeeper(socket, this.clock, () => this.onClockMoved());
    this.socket = socket;
    this.keeper = keeper;
    const health = new RelayLinkHealth(
      this.clock,
      () =>
        socket.request(RelayEvent.clockProbe, { t0: this.clock.now() }, REQUEST_TIMEOUT_MS).then(
          (answer) => {
            if (parseClockAnswer(answer).ok) health.heard();
          },
          () => {},
        ),
      () => this.notifyListeners(),
    );
    this.health = health;
    socket.onEvent(RelayEvent.degraded, () => health.degraded());
    socket.onEvent(RelayEvent.ok, () => health.ok());
    socket.onConnect(() => keeper.start());
    socket.onDisconnect(() => {
      keeper.stop();
      health.disconnected();
      // What the relay said no longer holds: it says again after the next join.
      this.viewers = null;
      if (this.currentStatus === 'live') this.setStatus('connecting');
    });
    socket.onEvent(RelayEvent.joined, (payload) => this.onJoined(payload));
    socket.onEvent(RelayEvent.record, (payload) => {
      health.heard();
      const snapshot = parseRecordSnapshot(payload, checkShape);
      if (snapshot.ok) this.take(snapshot.value);
      else debugLog(`Relay: unreadable record (${snapshot.reason})`);
    });
    socket.onEvent(RelayEvent.message, (payload) => {
      health.heard();
      const notice = parseMessageNotice(payload);
      if (notice.ok) this.takeMessage(notice.value.message?.text ?? null);
      else debugLog(`Relay: unreadable message (${notice.reason})`);
    });
    socket.onEvent(RelayEvent.blank, (payload) => {
      health.heard();
      const notice = parseBlankNotice(payload);
      if (notice.ok) this.takeBlank(notice.value.blank);
      else debugLog(`Relay: unreadable blank (${notice.reason})`);
    });
    socket.onEvent(RelayEvent.flash, (payload) => {
      health.heard();
      const notice = parseFlashNotice(payload);
      if (!notice.ok || this.keeper === null) return debugLog('Relay: unreadable flash');
      // The relay's moment, on this device's clock.
      this.source.flash(Math.round(notice.value.atMs - (this.keeper.estimate()?.offsetMs ?? 0)));
      this.adopter?.flashNow?.();
    });
    socket.onEvent(RelayEvent.viewers, (payload) => {
      health.heard();
      const count = parseViewerCount(payload);
      if (!count.ok) return debugLog(`Relay: unreadable viewer count (${count.reason})`);
      if (count.value.count === this.viewers) return;
      this.viewers = count.value.count;
      this.notifyListeners();
    });
    socket.onEvent(RelayEvent.closed, (payload) => {
      // Another controller stopped sharing or made new links: this app's links are gone with it.
      const notice = parseClosedNotice(payload);
      debugLog(`Relay: room closed (${notice.ok ? notice.value.reason : 'unknown'})`);
      this.teardown();
    });
    socket.onConnectError((data) => this.retry.onConnectError(data, () => this.setStatus('refused')));
    this.detach = this.source.subscribe(() => {
      this.sendRun(false);
      this.sendMessage();
      this.sendBlank();
    });
    this.setStatus('connecting');
    socket.connect();
  }

  /** Closes the room for everyone. */
  async stop(): Promise<void> {
    const socket = this.socket;
    if (socket === null) return;
    await socket.request(RelayEvent.close, null, REQUEST_TIMEOUT_MS).catch(debugLog);
    this.teardown();
  }

  /** New keys for the same room: every screen holding the old links is dropped. */
  async newLinks(): Promise<boolean> {
    const socket = this.socket;
    if (socket === null || this.roomKeys === null) return false;
    const fresh = makeRoomKeys(this.randomBytes, this.roomKeys.roomId);
    const answer = (await socket.request(RelayEvent.rekey, roomKeyHashes(fresh), REQUEST_TIMEOUT_MS).catch(() => null)) as { ok?: unknown } | null;
    if (answer?.ok !== true) {
      debugLog('Relay: new links refused');
      return false;
    }
    this.roomKeys = fresh;
    this.notifyListeners();
    return true;
  }

  private onJoined(payload: unknown): void {
    const joined = parseJoined(payload, checkShape);
    if (!joined.ok || joined.value.role !== 'controller') {
      debugLog(`Relay: unreadable join answer (${joined.ok ? 'not a controller' : joined.reason})`);
      return;
    }
    const { record, message, blank } = joined.value;
    this.health?.joined();
    this.setStatus('live');
    if (record !== null && record.revision > this.recordRevision) {
      // Someone else moved the room on (or this app has just joined it): its run is the run.
      this.take(record);
      this.takeMessage(message?.text ?? null);
      this.takeBlank(blank === true);
      return;
    }
    // This app's own run is the room's, or a room made again after a restart has nothing: send it.
    this.sentMessage = message?.text ?? null;
    this.sentBlank = blank === true;
    this.sendRun(record === null);
    this.sendMessage();
    this.sendBlank();
  }

  /** The relay's clock moved in this app's estimate: the record held on it is sent (or taken) anew. */
  private onClockMoved(): void {
    if (this.waiting !== null) {
      this.take(this.waiting, true);
      return;
    }
    this.sendRun(true);
  }

  /**
   * A record of the room newer than this app's: it becomes this app's run. `current` is the room's
   * record given with a stale answer, taken even at this app's own revision (another record got it).
   */
  private take(snapshot: RecordSnapshot, current = false): void {
    const keeper = this.keeper;
    if (keeper === null) return;
    if (current ? snapshot.revision < this.recordRevision : snapshot.revision <= this.recordRevision) return;
    if (keeper.estimate() === null) {
      // Taken once the probes have measured the relay's clock: until then its moments mean nothing here.
      if (this.waiting === null || snapshot.revision >= this.waiting.revision) this.waiting = snapshot;
      return;
    }
    this.waiting = null;
    const run = readWireRecord(snapshot.record, keeper.now());
    if ('refused' in run) {
      debugLog(`Relay: record refused (${run.refused})`);
      return;
    }
    this.recordRevision = snapshot.revision;
    if (this.adopter === null) return;
    this.adopting = true;
    try {
      this.adopter.adoptRun(shiftRun(run, -keeper.estimate()!.offsetMs));
    } finally {
      this.adopting = false;
    }
    // What the timer made of it is this app's run now: only a change from here on is sent.
    const mine = this.source.run();
    this.sentRun = mine === null ? '' : JSON.stringify(mine);
  }

  private takeMessage(text: string | null): void {
    this.sentMessage = text;
    this.source.setMessage(text);
  }

  private takeBlank(blank: boolean): void {
    this.sentBlank = blank;
    this.source.setBlank(blank);
  }

  private sendBlank(): void {
    const socket = this.socket;
    const blank = this.source.blank();
    if (socket === null || this.currentStatus !== 'live' || blank === this.sentBlank) return;
    this.sentBlank = blank;
    socket.request(RelayEvent.blankSet, { blank }, REQUEST_TIMEOUT_MS).catch(() => debugLog('Relay: no answer to a blank stage'));
  }

  private sendRun(again: boolean): void {
    const run = this.source.run();
    const socket = this.socket;
    const keeper = this.keeper;
    // Nothing of this app's goes out while it takes the room's run, or waits to.
    if (this.adopting || this.waiting !== null || run === null || socket === null || keeper === null || this.currentStatus !== 'live') return;
    const text = JSON.stringify(run);
    if (text === this.sentRun && !again) return;
    this.sentRun = text;
    this.recordRevision++;
    const update = { revision: this.recordRevision, record: wireRecord(run, keeper.now(), keeper.estimate()?.offsetMs ?? 0), sentAtMs: Math.round(keeper.now()) };
    socket.request(RelayEvent.recordUpdate, update, REQUEST_TIMEOUT_MS).then(
      (answer) => this.onRecordAck(answer),
      () => debugLog('Relay: no answer to a record'),
    );
  }

  private onRecordAck(answer: unknown): void {
    const ack = answer as { ok?: unknown; error?: unknown; current?: unknown } | null;
    if (ack?.ok === true) return;
    if (ack?.error === 'stale') {
      // Another controller got there first: its run stands, and this app takes it rather than override it.
      const current = ack.current === null || ack.current === undefined ? null : parseRecordSnapshot(ack.current, checkShape);
      if (current?.ok) this.take(current.value, true);
      else debugLog(`Relay: stale record, the current one unreadable (${current === null ? 'none' : current.reason})`);
      return;
    }
    debugLog(`Relay: record refused (${String(ack?.error)})`);
  }

  private sendMessage(): void {
    const socket = this.socket;
    const text = this.source.message();
    if (socket === null || this.currentStatus !== 'live' || text === this.sentMessage) return;
    this.sentMessage = text;
    const request = text === null ? socket.request(RelayEvent.messageClear, null, REQUEST_TIMEOUT_MS) : socket.request(RelayEvent.messageSet, { text }, REQUEST_TIMEOUT_MS);
    request.catch(() => debugLog('Relay: no answer to a message'));
  }

  private setStatus(status: RoomStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    this.notifyListeners();
  }

  private teardown(): void {
    this.retry.cancel();
    this.detach?.();
    this.detach = null;
    this.keeper?.stop();
    this.health?.stop();
    this.health = null;
    this.socket?.close();
    this.socket = null;
    this.keeper = null;
    this.roomKeys = null;
    this.relay = null;
    this.waiting = null;
    this.sentRun = '';
    this.sentMessage = null;
    this.sentBlank = false;
    // A blank stage belongs to the sharing: with it stopped, this app's own stage views show again.
    this.source.setBlank(false);
    this.viewers = null;
    this.setStatus('off');
    // Listeners hear the links go even when the status was off already.
    this.notifyListeners();
  }

  override dispose(): void {
    this.teardown();
    super.dispose();
  }
}
