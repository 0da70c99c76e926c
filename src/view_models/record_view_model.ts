import { Record } from '../data_models/record';
import type { PlaybackPlayer, PlaybackProgress, Recorder, RecordingProgress } from '../platform/audio';
import { ChangeNotifier } from '../utils/change_notifier';
import { RequestQueue } from '../utils/request_queue';
import type { PlatformServices } from '../data_models/services';
import { debugLog } from '../utils/functions';

type RecordServices = Pick<
  PlatformServices,
  'platform' | 'createRecorder' | 'createPlaybackPlayer' | 'requestMicrophonePermission' | 'temporaryDirectory' | 'now'
>;

const PROGRESS_PERIOD_MS = 10;

interface Devices {
  recorder: Recorder;
  player: PlaybackPlayer;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * "audio2024-05-01T14-03-22_123456.aac" from the local time; the microsecond digits
 * appear only when there are any, and no time zone is written.
 */
export function recordingFileName(date: Date, microseconds: number): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}-${pad(date.getMinutes(), 2)}-${pad(date.getSeconds(), 2)}`;
  const micro = Math.trunc(microseconds);
  const fraction = pad(date.getMilliseconds(), 3) + (micro !== 0 ? pad(micro, 3) : '');
  return `audio${day}T${time}_${fraction}.aac`;
}

/** Records the talk (iOS only) and plays it back. */
export class RecordViewModel extends ChangeNotifier {
  readonly record: Record;
  isInitialized = false;
  position = 0;
  duration = 0;
  filePath: string | null = null;

  private unsubscribes: (() => void)[] = [];
  private pendingInit: Promise<void> | null = null;
  /** Grows on every dispose, so an init that was under way can tell it has been overtaken. */
  private generation = 0;
  private pendingGeneration = 0;
  private readonly recordingQueue = new RequestQueue();
  /** What the timer asked for last: true between START and STOP (or the end of the run). */
  private recorderShouldRun = false;

  constructor(private readonly services: RecordServices) {
    super();
    this.record = new Record(services.createRecorder(), services.createPlaybackPlayer());
  }

  init(): Promise<void> {
    // The panel may be built twice; opening the devices twice would double every report.
    if (this.isInitialized) return Promise.resolve();
    // An init overtaken by a dispose gives up, so a new panel needs its own.
    if (this.pendingInit && this.pendingGeneration === this.generation) return this.pendingInit;
    const pending = this.runInit().finally(() => {
      if (this.pendingInit === pending) this.pendingInit = null;
    });
    this.pendingInit = pending;
    this.pendingGeneration = this.generation;
    return pending;
  }

  private async runInit(): Promise<void> {
    debugLog('======初期設定=======');
    const platform = this.services.platform();
    if (platform !== 'ios') {
      if (platform === 'android') debugLog('Androidはプラグインの不具合のため使用不可');
      return;
    }
    const generation = this.generation;
    if (!(await this.services.requestMicrophonePermission())) {
      debugLog('マイク使用の許可なし');
      throw new Error('Microphone permission was not granted');
    }
    if (generation !== this.generation) return;
    // After a dispose the old devices are gone for good; a new panel gets new ones.
    this.record.recorder ??= this.services.createRecorder();
    this.record.player ??= this.services.createPlaybackPlayer();
    const { recorder, player } = this.record;
    await recorder.open();
    await player.open();
    // Disposed while the devices were opening: dispose has closed them already.
    if (generation !== this.generation) return;

    this.unsubscribes = [
      recorder.onProgress(PROGRESS_PERIOD_MS, (progress) => this.onRecordingProgress(progress)),
      player.onProgress(PROGRESS_PERIOD_MS, (progress) => this.onPlaybackProgress(progress)),
      recorder.onSystemChange(() => {
        this.followTimer().catch((error: unknown) => debugLog(error));
      }),
    ];
    this.isInitialized = true;
    debugLog('初期設定完了');
    this.notifyListeners();
  }

  private onRecordingProgress(progress: RecordingProgress): void {
    debugLog('録音中');
    debugLog(`duration: ${progress.durationMs}`);
    this.duration = Math.trunc(progress.durationMs);
    this.notifyListeners();
  }

  private onPlaybackProgress(progress: PlaybackProgress): void {
    debugLog('再生中');
    debugLog(`position: ${progress.positionMs}, duration: ${progress.durationMs}`);
    this.position = Math.trunc(progress.positionMs);
    this.duration = Math.trunc(progress.durationMs);
    this.notifyListeners();
  }

  /** The devices when the model is ready; null makes every timer-driven call a no-op. */
  private devices(): Devices | null {
    const { recorder, player } = this.record;
    if (!this.isInitialized || !recorder || !player) return null;
    return { recorder, player };
  }

  /**
   * Runs the recorder operations one after another in call order. A start first waits for the
   * temporary directory; without this a stop asked for meanwhile (START at zero, a quick STOP)
   * would reach the recorder first and leave the microphone recording.
   */
  private inOrder(operation: (devices: Devices) => Promise<void>): Promise<void> {
    if (!this.devices()) return Promise.resolve();
    return this.recordingQueue.run(() => {
      // Disposed while waiting its turn: nothing left to drive.
      const devices = this.devices();
      return devices ? operation(devices) : undefined;
    });
  }

  startRecording(): Promise<void> {
    return this.inOrder(async (devices) => {
      // A START tapped again before the first one landed continues the same recording.
      if (this.record.isRecordingStarted) return this.resume(devices);
      await this.start(devices);
    });
  }

  private async start(devices: Devices): Promise<void> {
    const directory = await this.services.temporaryDirectory();
    const { date, microseconds } = this.services.now();
    const path = `${directory}/${recordingFileName(date, microseconds)}`;
    debugLog(path);
    debugLog('録音開始');
    await devices.recorder.start(path);
    this.recorderShouldRun = true;
    // Only now: a refused start must not point playback and sharing at a file that was never written.
    this.filePath = path;
    this.record.isRecordingStarted = true;
    this.notifyListeners();
  }

  pauseRecording(): Promise<void> {
    return this.inOrder(async (devices) => {
      debugLog('録音一時停止');
      this.recorderShouldRun = false;
      await devices.recorder.pause();
      this.notifyListeners();
    });
  }

  /**
   * The system restarts a paused recorder when the app returns to the foreground or a call ends,
   * and pauses it in the background: bring it back in step with the timer, so the microphone is on
   * exactly while the timer runs.
   */
  private followTimer(): Promise<void> {
    return this.inOrder(async ({ recorder }) => {
      if (!this.record.isRecordingStarted || recorder.isRecording === this.recorderShouldRun) return;
      if (this.recorderShouldRun) {
        debugLog('録音再開');
        await recorder.resume();
      } else {
        debugLog('録音一時停止');
        await recorder.pause();
      }
      this.notifyListeners();
    });
  }

  resumeRecording(): Promise<void> {
    return this.inOrder((devices) => this.resume(devices));
  }

  private async resume(devices: Devices): Promise<void> {
    debugLog('録音再開');
    // A paused playback that has moved would otherwise hold the session while we record.
    if (this.position !== 0) await this.stopAudio();
    await devices.recorder.resume();
    this.recorderShouldRun = true;
    this.notifyListeners();
  }

  stopRecording(): Promise<void> {
    return this.inOrder(async (devices) => {
      debugLog('録音終了');
      this.recorderShouldRun = false;
      await devices.recorder.stop();
      this.record.isRecordingStarted = false;
      this.notifyListeners();
    });
  }

  /** Forgets the recording; the file itself stays in the temporary directory. */
  resetRecordingData(): Promise<void> {
    return this.inOrder(async (devices) => {
      debugLog('録音データの削除');
      this.recorderShouldRun = false;
      try {
        await devices.recorder.stop();
        this.record.isRecordingStarted = false;
        this.duration = 0;
        this.filePath = null;
        await devices.player.stop();
        this.record.isPlaying = false;
        this.record.isPlaybackStarted = false;
        this.position = 0;
      } finally {
        // Even a half-done reset has changed what the panel shows.
        this.notifyListeners();
      }
    });
  }

  async startAudio(): Promise<void> {
    const devices = this.devices();
    if (!devices) return;
    this.record.isPlaying = true;
    this.record.isPlaybackStarted = true;
    this.notifyListeners();
    const path = this.filePath;
    if (path === null) return;
    if (this.duration === 0) {
      debugLog('再生失敗');
      debugLog(this.duration);
      debugLog(this.position);
      return;
    }
    debugLog('再生開始');
    try {
      await devices.player.start(path, () => this.onPlaybackFinished());
    } catch (error) {
      debugLog(error);
    }
  }

  private onPlaybackFinished(): void {
    debugLog('再生終了');
    this.record.isPlaying = false;
    this.record.isPlaybackStarted = false;
    this.position = 0;
    this.notifyListeners();
  }

  async pauseAudio(): Promise<void> {
    const devices = this.devices();
    if (!devices) return;
    debugLog('再生一時停止');
    await devices.player.pause();
    this.record.isPlaying = false;
    this.notifyListeners();
  }

  async resumeAudio(): Promise<void> {
    const devices = this.devices();
    if (!devices) return;
    if (this.duration !== 0) {
      try {
        await devices.player.resume();
        this.record.isPlaying = true;
      } catch (error) {
        debugLog(error);
      }
    }
    this.notifyListeners();
  }

  async stopAudio(): Promise<void> {
    const devices = this.devices();
    if (!devices) return;
    debugLog('再生停止');
    await devices.player.stop();
    this.record.isPlaying = false;
    this.record.isPlaybackStarted = false;
    this.position = 0;
    this.notifyListeners();
  }

  async seek(ms: number): Promise<void> {
    const devices = this.devices();
    if (!devices) return;
    const target = Math.trunc(ms);
    await devices.player.seekTo(target);
    await this.setPos(target);
  }

  async setPos(pos: number): Promise<void> {
    this.position = pos > this.duration ? this.duration : pos;
    this.notifyListeners();
  }

  /** Closes the devices but keeps the listeners, like ManagerViewModel. Safe to call twice. */
  override dispose(): void {
    debugLog('dispose実行');
    this.generation += 1;
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
    const { recorder, player } = this.record;
    this.record.recorder = null;
    this.record.player = null;
    recorder?.close().catch((error: unknown) => debugLog(error));
    player?.close().catch((error: unknown) => debugLog(error));
    this.isInitialized = false;
    this.notifyListeners();
  }
}
