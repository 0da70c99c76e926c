/*
 * Exercises the audio services as the module index hands them out: effect player, asset loading,
 * playback player and recorder. Two mocked native modules stand underneath and share one map of
 * files, so what the mock recorder writes can be found, copied and deleted through the mock File.
 * Tests read the order of native calls from a common log, reach the created players and recorders
 * through lists, and steer failures with the control flags. The mocks live as long as the file
 * does, so this shared state is emptied before each test.
 */
import { Platform } from 'react-native';

import {
  createEffectPlayer,
  createPlaybackPlayer,
  createRecorder,
  loadAsset,
  type PlaybackProgress,
  type Recorder,
  type RecordingProgress,
} from './index';

// expo-audio and expo-file-system are replaced at their edge: a native player, recorder and file store
// that only record what is asked of them. Plain functions, not jest.fn, so the per-test mock reset
// in jest.setup cannot strip their behaviour.
jest.mock('expo-audio', () => {
  // These live inside the factory because Jest lifts the mock above the rest of the file; tests
  // reach the same objects through jest.requireMock.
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
        // Cleared before the throw, so exactly one replace fails and the play queued behind it
        // succeeds.
        control.failNextReplace = false;
        throw new Error('source refused');
      }
    }
    /**
     * Nothing in the mock turns this on, not even replace(): a test sets it by hand when the file
     * is meant to be ready.
     */
    isLoaded = false;
    async seekTo(seconds: number) {
      log.push(`seekTo:${seconds}`);
    }
    addListener(event: string, listener: (status: unknown) => void) {
      log.push(`listen:${event}`);
      this.listeners.push(listener);
      // Builds a new array rather than changing the old one, so an emit that is under way still
      // reaches the listeners it started with.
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

  // The same map that the File mock below looks in, which is how a recording written here becomes
  // a file that can be copied.
  const files = (jest.requireMock('expo-file-system') as { files: Map<string, string> }).files;

  class MockRecorder {
    uri: string | null = null;
    durationMillis = 0;
    /**
     * Counts record() calls since the last prepare and goes into the file's text, so a test can
     * tell which state of the recording was copied: two rounds of record and pause leave "takes
     * 2".
     */
    private takes = 0;
    readonly options: unknown;
    constructor(options: unknown) {
      this.options = options;
      log.push('recorder:new');
    }
    async prepareToRecordAsync() {
      control.nextFile += 1;
      // Each prepare names a new file in a cache folder, never the path the caller asked for, so a
      // recording found at the target must have been copied there.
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
      files.set(this.uri!, `${this.uri} takes ${this.takes}`);
      log.push('recorder:pause');
    }
    async stop() {
      this.isRecording = false;
      // The word "final" tells a file completed by stop() from one merely paused.
      files.set(this.uri!, `${this.uri} takes ${this.takes} final`);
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
      // The request is logged before it waits, so a test can see that it was made while its answer
      // is still held back.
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
          // The code under test constructs the recorder itself, so the instance enters itself in
          // the list where tests can find it.
          recorders.push(this);
        }
      },
    },
    requestRecordingPermissionsAsync: async () => ({ granted: true }),
  };
});

jest.mock('expo-file-system', () => {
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
      // Deleting a missing file is an error here, so a caller has to know that the file exists
      // first.
      if (!files.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
    }
    async copy(target: File) {
      // The text is taken as it stands now; what the recorder writes to its own file later does
      // not reach the copy.
      const content = files.get(this.uri);
      if (content === undefined) throw new Error(`no file at ${this.uri}`);
      // Like the real copy without overwrite: an existing target is an error.
      if (files.has(target.uri)) throw new Error(`${target.uri} already exists`);
      files.set(target.uri, content);
    }
  }
  return { File, files };
});

interface MockPlayer {
  options: unknown;
  isLoaded: boolean;
  emit(status: unknown): void;
}
interface MockRecorder {
  uri: string | null;
  isRecording: boolean;
  durationMillis: number;
  options: Record<string, unknown>;
}
const audio = jest.requireMock('expo-audio') as {
  log: string[];
  players: MockPlayer[];
  recorders: MockRecorder[];
  modes: unknown[];
  heldModes: (() => void)[];
  control: { holdModes: boolean; failNextReplace: boolean; nextFile: number; microphoneBusy: boolean };
};
const { files } = jest.requireMock('expo-file-system') as { files: Map<string, string> };

beforeEach(() => {
  // Emptied in place: the mocks hold on to these very arrays, and a fresh array would leave them
  // writing to the old one.
  audio.log.length = 0;
  audio.players.length = 0;
  audio.recorders.length = 0;
  audio.modes.length = 0;
  audio.heldModes.length = 0;
  Object.assign(audio.control, { holdModes: false, failNextReplace: false, nextFile: 0, microphoneBusy: false });
  files.clear();
});

/** Lets every pending promise callback run. */
async function settle(): Promise<void> {
  // Each await lets one round of promise callbacks run, so chains up to about ten steps deep can
  // finish; timers are not moved on.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

const bell = { path: 'assets/bellSE.mp3', source: 11 };
const click = { path: 'assets/buttonSound.mp3', source: 22 };

describe('effect player', () => {
  it('serves requests one at a time in call order, each play cutting off the one before', async () => {
    const player = createEffectPlayer();
    audio.control.holdModes = true;
    const order: string[] = [];
    const opened = player.open().then(() => order.push('opened'));
    const first = player.play(bell).then(() => order.push('bell started'));
    const second = player.play(click).then(() => order.push('click started'));
    await settle();
    // Both plays wait while the session is still being set up.
    expect(audio.log).toEqual(['setAudioMode']);
    expect(order).toEqual([]);

    // Answers the only session request that is waiting; the player is created next, and the two
    // plays follow in the order they were asked for.
    audio.heldModes.shift()!();
    await Promise.all([opened, first, second]);
    expect(order).toEqual(['opened', 'bell started', 'click started']);
    expect(audio.log).toEqual([
      'setAudioMode', 'createPlayer:null',
      'pause', 'replace:11', 'play',
      'pause', 'replace:22', 'play',
    ]);
  });

  it('keeps serving after a play fails, and refuses before open and after close', async () => {
    const player = createEffectPlayer();
    await expect(player.play(bell)).rejects.toThrow('not open');

    await player.open();
    expect(player.isOpen).toBe(true);
    audio.control.failNextReplace = true;
    const failed = player.play(bell);
    // Queued before the failure of the first play is known, which shows that a rejected request
    // does not block those behind it.
    const next = player.play(click);
    await expect(failed).rejects.toThrow('source refused');
    await expect(next).resolves.toBeUndefined();
    expect(audio.log.slice(-2)).toEqual(['replace:22', 'play']);

    await player.close();
    expect(player.isOpen).toBe(false);
    // The last two of three calls: releasing a player pauses it first.
    expect(audio.log.slice(-2)).toEqual(['remove', 'release']);
    await expect(player.play(click)).rejects.toThrow('not open');
  });

  it('rewinds a sound that is already loaded instead of loading it again', async () => {
    const player = createEffectPlayer();
    await player.open();
    await player.play(bell);
    // Without this the second bell would load its file again, since a matching source alone is not
    // enough for a rewind.
    (audio.players.at(-1) as { isLoaded: boolean }).isLoaded = true;
    await player.play(bell);
    await player.play(click);
    expect(audio.log.slice(2)).toEqual([
      'pause', 'replace:11', 'play',
      'pause', 'seekTo:0', 'play',
      'pause', 'replace:22', 'play',
    ]);
  });

  it('sets up a mixing play-and-record session on the loudspeaker before the player exists', async () => {
    await createEffectPlayer().open();
    expect(audio.log.slice(0, 2)).toEqual(['setAudioMode', 'createPlayer:null']);
    expect(audio.modes[0]).toEqual({
      playsInSilentMode: true,
      allowsRecording: true,
      shouldPlayInBackground: false,
      interruptionMode: 'mixWithOthers',
      shouldRouteThroughEarpiece: false,
    });
  });
});

describe('loadAsset', () => {
  it.each(['assets/bellSE.mp3', 'assets/buttonSound.mp3'])('finds the packaged %s', async (path) => {
    const sound = await loadAsset(path);
    expect(sound.path).toBe(path);
    expect(sound.source).toBeDefined();
  });

  // A bare file name is refused as well: a packaged sound is known only by its path including the
  // folder.
  it.each(['assets/missing.mp3', 'bellSE.mp3', ''])('rejects the unknown path %p', async (path) => {
    await expect(loadAsset(path)).rejects.toThrow(`Unable to load asset: ${path}`);
  });
});

describe('playback player', () => {
  it('reports whole milliseconds only while a loaded file plays, and the end once', async () => {
    const player = createPlaybackPlayer();
    await player.open();
    const reports: PlaybackProgress[] = [];
    player.onProgress(10, (progress) => reports.push(progress));
    const onFinished = jest.fn();
    await player.start('file:///tmp/audio1.aac', onFinished);
    expect(audio.log).toContain('replace:{"uri":"file:///tmp/audio1.aac"}');

    const native = audio.players[0];
    // The native player counts in seconds, the reports in whole milliseconds: 1.2345 s is 1234.5
    // ms and comes out as 1235, and 12.3456 s as 12346.
    const status = { isLoaded: true, playing: true, didJustFinish: false, currentTime: 1.2345, duration: 12.3456 };
    native.emit({ ...status, isLoaded: false, duration: 0, currentTime: 0 }); // still loading
    native.emit(status);
    // Not playing, so it adds no progress report, but it does announce the end.
    native.emit({ ...status, playing: false, didJustFinish: true, currentTime: 12.3456 });
    // The same end announced again must not run onFinished a second time.
    native.emit({ ...status, playing: false, didJustFinish: true, currentTime: 12.3456 });

    expect(reports).toEqual([{ positionMs: 1235, durationMs: 12346 }]);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('never seeks in a file that is not ready yet, which iOS would throw on', async () => {
    const player = createPlaybackPlayer();
    await player.open();
    await player.start('file:///tmp/audio1.aac', () => {});
    await expect(player.seekTo(1500)).rejects.toThrow('no file ready');
    // Stopping must not seek either while the file is not ready, or the filtered log would not be
    // empty.
    await player.stop();
    expect(audio.log.filter((entry) => entry.startsWith('seekTo'))).toEqual([]);

    audio.players[0].isLoaded = true;
    await player.seekTo(1500);
    // Stopping a loaded file rewinds it, hence the seekTo:0 after the seek to 1500 ms, which the
    // native player gets as 1.5 s.
    await player.stop();
    expect(audio.log.filter((entry) => entry.startsWith('seekTo'))).toEqual(['seekTo:1.5', 'seekTo:0']);
  });
});

describe('recorder', () => {
  // An open recorder checks the microphone every second; close each one so no timer outlives its test.
  const open: Recorder[] = [];
  const track = (recorder: Recorder) => {
    open.push(recorder);
    return recorder;
  };
  afterEach(async () => {
    // Taking the recorders out of the list as they are closed keeps the next test from closing
    // them again. A recorder that its test has already closed gets a second close() here, so that
    // must be harmless.
    await Promise.all(open.splice(0).map((recorder) => recorder.close()));
  });
  const target = 'file:///tmp/audio2024-05-01T14-03-22_123456.aac';

  it('configures AAC ADTS at 16 kHz mono 16 kbit/s after the session allows recording', async () => {
    await track(createRecorder()).open();
    expect(audio.log).toEqual(['setAudioMode', 'recorder:new']);
    // Only the listed options are compared. The output format is named differently on iOS and
    // Android, so the expectation follows the platform the test runs as.
    expect(audio.recorders[0].options).toMatchObject({
      extension: '.aac',
      sampleRate: 16000,
      numberOfChannels: 1,
      bitRate: 16000,
      ...(Platform.OS === 'ios' ? { outputFormat: 'aac ' } : { outputFormat: 'aac_adts', audioEncoder: 'aac' }),
    });
  });

  it('puts the recording at exactly the given path when paused and again when stopped', async () => {
    const recorder = track(createRecorder());
    await recorder.open();
    await recorder.start(target);
    const nativeFile = audio.recorders[0].uri!;
    expect(nativeFile).not.toBe(target);
    // Nothing is at the target while the first take is still running; the recording appears there
    // with the first pause.
    expect(files.has(target)).toBe(false);

    await recorder.pause();
    expect(files.get(target)).toBe(`${nativeFile} takes 1`);

    await recorder.resume();
    await recorder.pause();
    // The target already exists by now and the mock copy refuses to overwrite, so this text shows
    // that the earlier copy made way for the longer recording.
    expect(files.get(target)).toBe(`${nativeFile} takes 2`);

    await recorder.resume();
    await recorder.stop();
    expect(files.get(target)).toBe(`${nativeFile} takes 3 final`);
  });

  // The second entry of each row brings a started recorder into the named state: nothing more to
  // do for recording, one pause for paused.
  it.each([
    ['recording', async () => {}],
    ['paused', async (r: Recorder) => r.pause()],
  ])('refuses a new start while %s', async (_state, into) => {
    const recorder = track(createRecorder());
    await recorder.open();
    await recorder.start(target);
    await into(recorder);
    await expect(recorder.start('file:///tmp/other.aac')).rejects.toThrow('not stopped');
    // One prepare means that the refused start never touched the native recorder; another would
    // have moved it to a new file in the middle of a recording.
    expect(audio.log.filter((entry) => entry === 'recorder:prepare')).toHaveLength(1);
  });

  it('starts a stopped recorder on a fresh file and leaves the earlier recording alone', async () => {
    const recorder = track(createRecorder());
    await recorder.open();
    await recorder.start(target);
    await recorder.stop();
    const first = files.get(target);

    const second = 'file:///tmp/audio2024-05-01T14-10-00_5.aac';
    await recorder.start(second);
    await recorder.stop();

    expect(files.get(target)).toBe(first);
    // The second prepare gives file 2 and sets the count back, so the text reads "takes 1" and
    // owes nothing to the first recording.
    expect(files.get(second)).toBe('file:///cache/Audio/recording-2.aac takes 1 final');
  });

  it('reports the recorded length every period while recording, and the last one at pause', async () => {
    // Faked before the recorder is opened, so the timers it sets are the ones that this test moves
    // on by hand.
    jest.useFakeTimers();
    try {
      const recorder = track(createRecorder());
      await recorder.open();
      const reports: RecordingProgress[] = [];
      recorder.onProgress(10, (progress) => reports.push(progress));
      await recorder.start(target);
      const native = audio.recorders[0];

      native.durationMillis = 10;
      jest.advanceTimersByTime(10);
      native.durationMillis = 20;
      jest.advanceTimersByTime(10);
      native.durationMillis = 25;
      // No full period has passed since the report of 20, so the 25 can only come from the pause
      // itself.
      await recorder.pause();
      native.durationMillis = 999; // a paused recorder is not polled
      jest.advanceTimersByTime(100);

      expect(reports.map((r) => r.durationMs)).toEqual([10, 20, 25]);
    } finally {
      jest.useRealTimers();
    }
  });
  it('tells when the system has moved the microphone, and pauses or resumes what the microphone does', async () => {
    jest.useFakeTimers();
    try {
      // Holds the callback that the recorder registers, so the test can play the app's return to
      // the front; unsubscribing puts an empty function back.
      let foreground = () => {};
      let inBackground = false;
      const recorder = track(
        createRecorder({
          onActive: (callback) => {
            foreground = callback;
            return () => (foreground = () => {});
          },
          isInBackground: () => inBackground,
        }),
      );
      const told = jest.fn();
      recorder.onSystemChange(told);
      await recorder.open();
      await recorder.start(target);
      await recorder.pause();
      const native = audio.recorders[0];

      // The microphone is still off at this point, so the return to the front is told whatever its
      // state.
      foreground(); // expo-audio restarted it on the way
      expect(told).toHaveBeenCalledTimes(1);
      native.isRecording = true; // ... or at the end of a call, which only the check notices
      jest.advanceTimersByTime(1000);
      expect(told).toHaveBeenCalledTimes(2);
      expect(recorder.isRecording).toBe(true);

      audio.log.length = 0;
      // The recorder was already paused by request, yet the microphone is running again, so this
      // pause has to reach the native recorder once more.
      await recorder.pause();
      expect(audio.log).toEqual(['recorder:pause']);
      expect(recorder.isRecording).toBe(false);

      // A resume while a call holds the microphone leaves it paused for the system to resume.
      audio.control.microphoneBusy = true;
      await recorder.resume();
      // The first entry is the pause from above. The record request leaves isRecording false
      // because the microphone is busy, so a pause follows at once.
      expect(audio.log.slice(1)).toEqual(['recorder:record', 'recorder:pause']);
      jest.advanceTimersByTime(1000);
      expect(told).toHaveBeenCalledTimes(3);
      // Not while in the background, where the system holds it paused.
      inBackground = true;
      // Long enough for three checks, none of which may tell anything.
      jest.advanceTimersByTime(3000);
      expect(told).toHaveBeenCalledTimes(3);

      await recorder.stop();
      await recorder.close();
      // A state that would have been told while the recorder was open. After close() neither the
      // return to the front nor five seconds of timers may tell it.
      native.isRecording = true;
      foreground();
      jest.advanceTimersByTime(5000);
      expect(told).toHaveBeenCalledTimes(3);
    } finally {
      // Runs even when an expectation fails, so the clean-up and later tests do not inherit the
      // faked clock.
      jest.useRealTimers();
    }
  });
});
