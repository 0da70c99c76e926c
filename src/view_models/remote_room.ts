/*
 * Publishes a local stage source to a relay through one socket. Opening a room wires the socket's
 * handlers and subscribes to the source, but nothing is sent until the relay's join answer turns
 * the status to live. From then on a source change is compared with what was last sent, and a run
 * goes out under the next revision number. The relay's answers can raise that number, so it moves
 * in step with other controllers. Closing the room or disposing the object goes through one
 * teardown that resets the shared fields.
 */
import { LIMITS, parseJoined, parseJoinRefusal, RelayEvent, RELAY_PROTOCOL_VERSION, roomLinkFragment } from '../data_models/relay_protocol';
import { makeRoomKeys, type RandomBytes, roomKeyHashes, type RoomKeys } from '../data_models/relay_keys';
import { recordCheck } from '../data_models/relay_record_check';
import type { RunState } from '../data_models/run_record';
import type { Clock } from '../platform/clock';
import type { OpenRelaySocket, RelaySocket } from '../platform/relay_socket';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugLog } from '../utils/functions';
import { RelayClockKeeper, REQUEST_TIMEOUT_MS, wireRecord } from './relay_link';
import type { LocalStageSource } from './stage_source';

/**
 * Sending needs 'live'. 'connecting' covers the first attempt, a dropped connection and the wait
 * before a retry; 'refused' sets no retry timer.
 */
export type RoomStatus = 'off' | 'connecting' | 'live' | 'refused';

const checkShape = recordCheck();

/**
 * This app's room on a relay, as its controller: makes the room, sends the whole run at every
 * transition with a growing revision and the message to the speaker, and makes the room again with the
 * same id and keys when a restarted relay has lost it (the auth always carries the key hashes).
 */
export class RemoteRoom extends ChangeNotifier {
  private socket: RelaySocket | null = null;
  private keeper: RelayClockKeeper | null = null;
  private roomKeys: RoomKeys | null = null;
  private currentStatus: RoomStatus = 'off';
  /**
   * Highest revision used or heard of for this room. It goes up before a send and is otherwise
   * raised with Math.max, so within one room it does not fall.
   */
  private recordRevision = 0;
  private sentRun = '';
  private sentMessage: string | null = null;
  /**
   * Handle of the timer that waits to connect again, or null when no such wait is on.
   */
  private retry: unknown = null;
  private detach: (() => void) | null = null;

  constructor(
    private readonly source: LocalStageSource,
    private readonly openSocket: OpenRelaySocket,
    private readonly clock: Clock,
    private readonly randomBytes: RandomBytes,
  ) {
    super();
  }

  status(): RoomStatus {
    return this.currentStatus;
  }

  keys(): RoomKeys | null {
    return this.roomKeys;
  }

  /** The viewer's (or, with `control`, a second controller's) link on the page at `base`. */
  link(base: string, control = false): string | null {
    // Null without a room. One trailing slash is cut from the base, so it makes no difference
    // whether the caller leaves it on.
    const keys = this.roomKeys;
    if (keys === null) return null;
    return `${base.replace(/\/$/, '')}/stage${roomLinkFragment(keys.roomId, control ? keys.controlKey : keys.viewKey)}`;
  }

  /** Makes a new room on the relay at `url` (or keeps the one there is). */
  share(url: string): void {
    // One room at a time: until teardown clears the socket, a second call keeps the room and its
    // links, even with another url.
    if (this.socket !== null) return;
    this.roomKeys = makeRoomKeys(this.randomBytes);
    this.recordRevision = 0;
    const keys = this.roomKeys;
    // The auth is a function, so it reads the keys when it is called. After newLinks it therefore
    // gives the fresh keys, while the room id can stay captured because new links keep it.
    const socket = this.openSocket(url, () => ({ v: RELAY_PROTOCOL_VERSION, room: keys.roomId, key: this.roomKeys!.controlKey, create: roomKeyHashes(this.roomKeys!) }));
    // The keeper's callback forces a send: the wire record carries the keeper's clock offset,
    // which the comparison of run texts would not notice.
    const keeper = new RelayClockKeeper(socket, this.clock, () => this.sendRun(true));
    this.socket = socket;
    this.keeper = keeper;
    socket.onConnect(() => keeper.start());
    socket.onDisconnect(() => {
      keeper.stop();
      this.setStatus('connecting');
    });
    socket.onEvent(RelayEvent.joined, (payload) => this.onJoined(payload));
    socket.onConnectError((data) => this.onRefused(data));
    // Both senders run on any change of the source; each drops out by itself if its own part is
    // unchanged or the room is not live.
    this.detach = this.source.subscribe(() => {
      this.sendRun(false);
      this.sendMessage();
    });
    this.setStatus('connecting');
    // Connecting comes last, so handlers, subscription and status are in place for the first
    // answer.
    socket.connect();
  }

  /** Closes the room for everyone. */
  async stop(): Promise<void> {
    const socket = this.socket;
    if (socket === null) return;
    // The close request travels on the socket that teardown closes, so it is awaited first. A
    // failure is logged and the local side still ends.
    await socket.request(RelayEvent.close, null, REQUEST_TIMEOUT_MS).catch(debugLog);
    this.teardown();
  }

  /** New keys for the same room: every screen holding the old links is dropped. */
  async newLinks(): Promise<boolean> {
    const socket = this.socket;
    if (socket === null || this.roomKeys === null) return false;
    const fresh = makeRoomKeys(this.randomBytes, this.roomKeys.roomId);
    // A rejected request becomes null, so no answer and a refusal take the same path below.
    const answer = (await socket.request(RelayEvent.rekey, roomKeyHashes(fresh), REQUEST_TIMEOUT_MS).catch(() => null)) as { ok?: unknown } | null;
    if (answer?.ok !== true) {
      debugLog('Relay: new links refused');
      return false;
    }
    // The keys change only after the relay has accepted them; on a refusal the old links stay the
    // current ones.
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
    // With 4 here and 7 on the relay, the next record goes out as 8. A relay with no record leaves
    // the counter as it is.
    if (joined.value.record !== null) this.recordRevision = Math.max(this.recordRevision, joined.value.record.revision);
    // A room made again after a restart has nothing: everything is sent again.
    this.sentMessage = joined.value.message?.text ?? null;
    // Live must be set before the two sends, which return early in any other status.
    this.setStatus('live');
    this.sendRun(true);
    // Compared with the message the relay reported, so a text it still holds is cleared if the
    // source has none.
    this.sendMessage();
  }

  private onRefused(data: unknown): void {
    const refusal = parseJoinRefusal(data);
    // A transport failure: socket.io tries again by itself.
    if (refusal === null) return;
    debugLog(`Relay: join refused (${refusal.code})`);
    // These three codes end the attempt; any other code waits and connects again.
    if (refusal.code === 'refused' || refusal.code === 'gone' || refusal.code === 'bad-request') {
      this.setStatus('refused');
      return;
    }
    this.retry = this.clock.setTimer(() => {
      this.retry = null;
      this.socket?.connect();
    }, refusal.retryAfterMs ?? LIMITS.waitRetryMs);
  }

  private sendRun(again: boolean): void {
    const run = this.source.run();
    const socket = this.socket;
    const keeper = this.keeper;
    if (run === null || socket === null || keeper === null || this.currentStatus !== 'live') return;
    const text = JSON.stringify(run);
    if (text === this.sentRun && !again) return;
    this.sentRun = text;
    // Counted up before the request, so a second send made before the first answer has its own
    // number.
    this.recordRevision++;
    this.send(run, this.recordRevision);
  }

  private send(run: RunState, revision: number): void {
    const keeper = this.keeper!;
    // An offset of 0 stands in until the keeper has an estimate.
    const update = { revision, record: wireRecord(run, keeper.now(), keeper.estimate()?.offsetMs ?? 0), sentAtMs: Math.round(keeper.now()) };
    this.socket!.request(RelayEvent.recordUpdate, update, REQUEST_TIMEOUT_MS).then(
      (answer) => this.onRecordAck(answer),
      () => debugLog('Relay: no answer to a record'),
    );
  }

  private onRecordAck(answer: unknown): void {
    const ack = answer as { ok?: unknown; error?: unknown; current?: { revision?: unknown } | null } | null;
    if (ack?.ok === true) return;
    if (ack?.error === 'stale') {
      // Another controller is ahead: go on from its revision, so this run is the next one.
      const theirs = ack.current?.revision;
      // The answer is unchecked data, so only a safe integer may move the counter. After sending 5
      // and hearing 9, the run goes out again as 10.
      if (typeof theirs === 'number' && Number.isSafeInteger(theirs)) this.recordRevision = Math.max(this.recordRevision, theirs);
      this.sendRun(true);
      return;
    }
    debugLog(`Relay: record refused (${String(ack?.error)})`);
  }

  private sendMessage(): void {
    const socket = this.socket;
    const text = this.source.message();
    if (socket === null || this.currentStatus !== 'live' || text === this.sentMessage) return;
    // Noted before the answer comes, so another source change meanwhile does not send the same
    // text twice.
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
    // A waiting retry is cancelled first, or it would fire after the room is gone. The status
    // changes last, so listeners told of 'off' already find no keys. With no room open the steps
    // do nothing.
    if (this.retry !== null) this.clock.clearTimer(this.retry);
    this.retry = null;
    this.detach?.();
    this.detach = null;
    this.keeper?.stop();
    this.socket?.close();
    this.socket = null;
    this.keeper = null;
    this.roomKeys = null;
    this.sentRun = '';
    this.sentMessage = null;
    this.setStatus('off');
  }

  override dispose(): void {
    // Teardown may still notify listeners, so it runs before the notifier itself is disposed.
    this.teardown();
    super.dispose();
  }
}
