// Records the talk with expo-audio, into the file the model names, and follows what the system
// does to the microphone meanwhile.
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { RequestQueue } from '../../utils/request_queue';
import { appActivity } from './app_activity';
import { type AudioRecorder, type ExpoAudio, expoAudio, fileUri, type RecordingOptions } from './expo_audio';
import { applyAudioSession } from './session';
import type { AppActivity, Recorder, RecordingProgress } from './types';

/** AAC in ADTS framing, 16 kHz mono at 16 kbit/s: speech, small files, playable while still growing. */
function recordingOptions(audio: ExpoAudio): RecordingOptions {
  return {
    extension: '.aac',
    sampleRate: 16000,
    numberOfChannels: 1,
    bitRate: 16000,
    ios: { outputFormat: audio.IOSOutputFormat.MPEG4AAC, audioQuality: audio.AudioQuality.MEDIUM },
    android: { outputFormat: 'aac_adts', audioEncoder: 'aac' },
    web: {},
  };
}

/** The native constructor takes the shared settings and this platform's own ones side by side. */
function nativeRecorderOptions(options: RecordingOptions): Partial<RecordingOptions> {
  const { extension, sampleRate, numberOfChannels, bitRate } = options;
  const own = Platform.OS === 'ios' ? options.ios : options.android;
  return { extension, sampleRate, numberOfChannels, bitRate, isMeteringEnabled: false, ...own };
}

async function copyFile(fromUri: string, toPath: string): Promise<void> {
  const source = new File(fromUri);
  const target = new File(fileUri(toPath));
  if (target.exists) target.delete();
  await source.copy(target);
}

type RecorderState = 'stopped' | 'recording' | 'paused';

/**
 * How often an open recording is compared with what the microphone does. expo-audio restarts paused
 * recorders at the end of a call without telling us, and a call taken from the banner never leaves
 * the foreground, so only a look finds it. Once a second bounds how long the microphone stays on.
 */
const SYSTEM_CHECK_MS = 1000;

interface RecordingSubscriber {
  readonly periodMs: number;
  readonly listener: (progress: RecordingProgress) => void;
  timer: ReturnType<typeof setInterval> | null;
}

class ExpoRecorder implements Recorder {
  private recorder: AudioRecorder | null = null;
  private state: RecorderState = 'stopped';
  /** Where the current recording must be found; expo-audio names its own file, so it is copied here. */
  private target: string | null = null;
  private readonly queue = new RequestQueue();
  private readonly subscribers = new Set<RecordingSubscriber>();
  private readonly systemListeners = new Set<() => void>();
  private stopForegroundEvents: (() => void) | null = null;
  private systemCheck: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly activity: AppActivity) {}

  get isRecording(): boolean {
    return this.recorder?.isRecording ?? false;
  }

  onSystemChange(listener: () => void): () => void {
    this.systemListeners.add(listener);
    return () => {
      this.systemListeners.delete(listener);
    };
  }

  open(): Promise<void> {
    return this.queue.run(async () => {
      if (this.recorder) return;
      if (Platform.OS === 'web') throw new Error('Recording is not available in the browser');
      await applyAudioSession();
      const audio = expoAudio();
      this.recorder = new audio.AudioModule.AudioRecorder(nativeRecorderOptions(recordingOptions(audio)));
      // expo-audio has already restarted every paused recorder by the time the app is active.
      this.stopForegroundEvents = this.activity.onActive(() => {
        if (this.state !== 'stopped') this.tellSystemChange();
      });
    });
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      const recorder = this.recorder;
      if (!recorder) return;
      this.stopForegroundEvents?.();
      this.stopForegroundEvents = null;
      this.stopSystemCheck();
      this.stopPolling();
      try {
        if (this.state !== 'stopped') await this.finish(recorder);
      } finally {
        this.recorder = null;
        this.state = 'stopped';
        recorder.release();
      }
    });
  }

  onProgress(periodMs: number, listener: (progress: RecordingProgress) => void): () => void {
    const subscriber: RecordingSubscriber = { periodMs, listener, timer: null };
    this.subscribers.add(subscriber);
    if (this.state === 'recording') this.poll(subscriber);
    return () => {
      if (subscriber.timer !== null) clearInterval(subscriber.timer);
      this.subscribers.delete(subscriber);
    };
  }

  start(path: string): Promise<void> {
    return this.queue.run(async () => {
      const recorder = this.requireOpen();
      if (this.state !== 'stopped') throw new Error('Recorder is not stopped');
      // Preparing with the options again makes a fresh file, so an earlier recording is never overwritten.
      await recorder.prepareToRecordAsync(recordingOptions(expoAudio()));
      recorder.record();
      this.target = path;
      this.state = 'recording';
      this.startPolling();
      this.startSystemCheck();
    });
  }

  // Pause and resume look at the microphone itself, not at what was asked last: the system may
  // have paused or restarted it meanwhile.
  pause(): Promise<void> {
    return this.queue.run(async () => {
      const recorder = this.requireOpen();
      if (this.state === 'stopped') return;
      if (this.state === 'paused' && !recorder.isRecording) return;
      this.stopPolling();
      this.report(recorder);
      recorder.pause();
      this.state = 'paused';
      // A paused recording can already be played back and shared, so it must be at its path now.
      await this.copyToTarget(recorder);
    });
  }

  resume(): Promise<void> {
    return this.queue.run(() => {
      const recorder = this.requireOpen();
      if (this.state === 'stopped') throw new Error('Recorder has no recording to resume');
      if (!recorder.isRecording) {
        recorder.record();
        // A call still holds the microphone. Paused again, the recorder is one that the system
        // resumes when the call ends, and the next check asks again.
        if (!recorder.isRecording) recorder.pause();
      }
      this.state = 'recording';
      this.startPolling();
    });
  }

  stop(): Promise<void> {
    return this.queue.run(async () => {
      const recorder = this.requireOpen();
      if (this.state === 'stopped') return;
      this.stopPolling();
      this.stopSystemCheck();
      await this.finish(recorder);
    });
  }

  private tellSystemChange(): void {
    for (const listener of [...this.systemListeners]) listener();
  }

  private startSystemCheck(): void {
    if (this.systemCheck !== null) return;
    this.systemCheck = setInterval(() => {
      const recorder = this.recorder;
      // In the background the system holds the recording paused; resuming there could only fail.
      if (!recorder || this.state === 'stopped' || this.activity.isInBackground()) return;
      if (recorder.isRecording !== (this.state === 'recording')) this.tellSystemChange();
    }, SYSTEM_CHECK_MS);
  }

  private stopSystemCheck(): void {
    if (this.systemCheck !== null) clearInterval(this.systemCheck);
    this.systemCheck = null;
  }

  private async finish(recorder: AudioRecorder): Promise<void> {
    // The recorder reads zero once stopped, so the final length is reported before.
    if (this.state === 'recording') this.report(recorder);
    await recorder.stop();
    this.state = 'stopped';
    await this.copyToTarget(recorder);
  }

  private async copyToTarget(recorder: AudioRecorder): Promise<void> {
    const uri = recorder.uri;
    if (!uri) throw new Error('Recorder has no file');
    if (this.target !== null && fileUri(this.target) !== uri) await copyFile(uri, this.target);
  }

  private requireOpen(): AudioRecorder {
    if (!this.recorder) throw new Error('Recorder is not open');
    return this.recorder;
  }

  private report(recorder: AudioRecorder): void {
    const progress = { durationMs: Math.round(recorder.getStatus().durationMillis) };
    for (const subscriber of [...this.subscribers]) subscriber.listener(progress);
  }

  private poll(subscriber: RecordingSubscriber): void {
    subscriber.timer = setInterval(() => {
      const recorder = this.recorder;
      if (recorder && this.state === 'recording') {
        subscriber.listener({ durationMs: Math.round(recorder.getStatus().durationMillis) });
      }
    }, subscriber.periodMs);
  }

  private startPolling(): void {
    for (const subscriber of this.subscribers) if (subscriber.timer === null) this.poll(subscriber);
  }

  private stopPolling(): void {
    for (const subscriber of this.subscribers) {
      if (subscriber.timer !== null) clearInterval(subscriber.timer);
      subscriber.timer = null;
    }
  }
}

export function createRecorder(activity: AppActivity = appActivity): Recorder {
  return new ExpoRecorder(activity);
}
