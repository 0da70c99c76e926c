// Fakes of expo-audio and expo-file-system for the audio service's suites; each test file installs them with
//   jest.mock('expo-audio', () => jest.requireActual<FakesModule>('../../testing/expo_audio_fakes').fakeExpoAudio());
//   jest.mock('expo-file-system', () => jest.requireActual<FakesModule>('../../testing/expo_audio_fakes').fakeFileSystem());
// They are replaced at their edge: a native player, recorder and file store that only record what is
// asked of them. Plain functions, not jest.fn, so the per-test mock reset in jest.setup cannot strip
// their behaviour.

export type FakesModule = typeof import('./expo_audio_fakes');

interface FakeFileSystem {
  files: Map<string, string>;
}

export function fakeExpoAudio() {
  const log: string[] = [];
  const players: unknown[] = [];
  const recorders: unknown[] = [];
  const modes: unknown[] = [];
  /** Session requests wait here while a test holds them, to show that later requests wait too. */
  const heldModes: (() => void)[] = [];
  const control = { holdModes: false, failNextReplace: false, nextFile: 0, microphoneBusy: false };

  class MockPlayer {
    private listeners: ((status: unknown) => void)[] = [];
    readonly options: unknown;
    constructor(options: unknown) {
      this.options = options;
    }
    pause() {
      log.push('pause');
    }
    play() {
      log.push('play');
    }
    replace(source: unknown) {
      log.push(`replace:${JSON.stringify(source)}`);
      if (control.failNextReplace) {
        control.failNextReplace = false;
        throw new Error('source refused');
      }
    }
    isLoaded = false;
    async seekTo(seconds: number) {
      log.push(`seekTo:${seconds}`);
    }
    addListener(event: string, listener: (status: unknown) => void) {
      log.push(`listen:${event}`);
      this.listeners.push(listener);
      return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
    }
    emit(status: unknown) {
      for (const listener of this.listeners) listener(status);
    }
    remove() {
      log.push('remove');
    }
    release() {
      log.push('release');
    }
  }

  // The file store is looked up when a recording is written, so suites without a recorder need not fake it.
  const files = () => (jest.requireMock('expo-file-system') as FakeFileSystem).files;

  class MockRecorder {
    uri: string | null = null;
    durationMillis = 0;
    private takes = 0;
    readonly options: unknown;
    constructor(options: unknown) {
      this.options = options;
      log.push('recorder:new');
    }
    async prepareToRecordAsync() {
      control.nextFile += 1;
      this.uri = `file:///cache/Audio/recording-${control.nextFile}.aac`;
      this.takes = 0;
      log.push('recorder:prepare');
    }
    isRecording = false;
    record() {
      // During a call the native recorder takes the request but the microphone stays off.
      if (!control.microphoneBusy) this.isRecording = true;
      this.takes += 1;
      log.push('recorder:record');
    }
    pause() {
      this.isRecording = false;
      // What the native recorder has written so far lands in its own file.
      files().set(this.uri!, `${this.uri} takes ${this.takes}`);
      log.push('recorder:pause');
    }
    async stop() {
      this.isRecording = false;
      files().set(this.uri!, `${this.uri} takes ${this.takes} final`);
      log.push('recorder:stop');
    }
    getStatus() {
      return { durationMillis: this.durationMillis };
    }
    release() {
      log.push('recorder:release');
    }
  }

  return {
    log,
    players,
    recorders,
    modes,
    heldModes,
    control,
    IOSOutputFormat: { MPEG4AAC: 'aac ' },
    AudioQuality: { MEDIUM: 64 },
    setAudioModeAsync: async (mode: unknown) => {
      log.push('setAudioMode');
      modes.push(mode);
      if (control.holdModes) await new Promise<void>((resolve) => heldModes.push(resolve));
    },
    createAudioPlayer: (source: unknown, options: unknown) => {
      const player = new MockPlayer(options);
      players.push(player);
      log.push(`createPlayer:${JSON.stringify(source)}`);
      return player;
    },
    AudioModule: {
      AudioRecorder: class extends MockRecorder {
        constructor(options: unknown) {
          super(options);
          recorders.push(this);
        }
      },
    },
    requestRecordingPermissionsAsync: async () => ({ granted: true }),
  };
}

export function fakeFileSystem() {
  const files = new Map<string, string>();
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return files.has(this.uri);
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
    }
    async copy(target: File) {
      const content = files.get(this.uri);
      if (content === undefined) throw new Error(`no file at ${this.uri}`);
      // Like the real copy without overwrite: an existing target is an error.
      if (files.has(target.uri)) throw new Error(`${target.uri} already exists`);
      files.set(target.uri, content);
    }
  }
  return { File, files };
}

export interface MockPlayer {
  options: unknown;
  isLoaded: boolean;
  emit(status: unknown): void;
}

export interface MockRecorder {
  uri: string | null;
  isRecording: boolean;
  durationMillis: number;
  options: Record<string, unknown>;
}

/** What a suite reads of the fake expo-audio: every call asked of it, and the knobs it offers. */
export interface FakeAudio {
  log: string[];
  players: MockPlayer[];
  recorders: MockRecorder[];
  modes: unknown[];
  heldModes: (() => void)[];
  control: { holdModes: boolean; failNextReplace: boolean; nextFile: number; microphoneBusy: boolean };
}

/** The fake expo-audio that this test file installed. */
export function fakeAudio(): FakeAudio {
  return jest.requireMock<FakeAudio>('expo-audio');
}

/** The files of the fake expo-file-system that this test file installed. */
export function fakeFiles(): Map<string, string> {
  return jest.requireMock<FakeFileSystem>('expo-file-system').files;
}

/** Forgets what the last test asked of the fake expo-audio, and sets its knobs back. */
export function resetFakeAudio(): void {
  const audio = fakeAudio();
  audio.log.length = 0;
  audio.players.length = 0;
  audio.recorders.length = 0;
  audio.modes.length = 0;
  audio.heldModes.length = 0;
  Object.assign(audio.control, { holdModes: false, failNextReplace: false, nextFile: 0, microphoneBusy: false });
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
