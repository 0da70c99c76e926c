/*
 * Exercises the recording and playback view model against fake devices, checking its public
 * fields, the ordered requests each device receives, listener notifications and log lines. Three
 * helpers build on one another: a bare model, an initialised one, and one holding a finished
 * recording. The last two clear the listener and the log before returning, so later counts cover
 * just what the test itself causes. Tests then act from both sides, calling the model's operations
 * and making the fakes report progress, refuse requests or change state as the system would.
 */
import type { PlatformName } from '../platform/device';
import { type FakeRecorder, fakeServices } from '../testing/fakes';
import { recordingFileName, RecordViewModel } from './record_view_model';
import { clearLog, logLines } from '../testing/log';

/**
 * A zero timeout fires after the pending promise callbacks have run. Tests await it where the
 * model starts work without handing back a promise, as after dispose or a recorder state change.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The name the model builds from the fakes' initial clock, here 123 ms followed by 456
 * microseconds. Tests that need a different name replace fakes.clock first.
 */
const FIRST_FILE = 'file:///tmp/kavlo/audio2024-05-01T14-03-22_123456.aac';

/**
 * Returns a model on which init has not run. The first recorder and player already exist at this
 * point, which is why index 0 can be read here; an init after dispose adds a second recorder at
 * index 1.
 */
function setUp(platform: PlatformName = 'ios') {
  const { services, fakes } = fakeServices({ platform });
  const viewModel = new RecordViewModel(services);
  const listener = jest.fn();
  viewModel.addListener(listener);
  return { viewModel, fakes, listener, recorder: fakes.recorders[0], player: fakes.playbackPlayers[0] };
}

async function ready() {
  const setup = setUp();
  await setup.viewModel.init();
  // Init notifies once and writes log lines of its own; both are wiped so that tests can compare
  // exact counts and whole logs.
  setup.listener.mockClear();
  clearLog();
  return setup;
}

/** A finished recording of the given length, ready to be played back. */
async function recorded(durationMs = 9000) {
  const setup = await ready();
  await setup.viewModel.startRecording();
  // This report is what gives the model its length. With 0 the recording still finishes, but
  // startAudio then takes its failure path.
  setup.recorder.report({ durationMs });
  await setup.viewModel.stopRecording();
  setup.listener.mockClear();
  clearLog();
  return setup;
}

describe('recordingFileName', () => {
  // Milliseconds are padded to three digits, and microseconds are appended, padded the same way,
  // when they are not zero: 6 ms and 7 microseconds give 006007, while 123 ms and 0 give just 123.
  // Months in the Date constructor count from 0, so 4 is May.
  it.each([
    ['audio2024-05-01T14-03-22_123456.aac', new Date(2024, 4, 1, 14, 3, 22, 123), 456],
    ['audio2024-05-01T14-03-22_123.aac', new Date(2024, 4, 1, 14, 3, 22, 123), 0],
    ['audio2024-01-02T03-04-05_006007.aac', new Date(2024, 0, 2, 3, 4, 5, 6), 7],
    ['audio2023-12-31T23-59-59_999999.aac', new Date(2023, 11, 31, 23, 59, 59, 999), 999],
    ['audio2025-09-09T00-00-00_000.aac', new Date(2025, 8, 9, 0, 0, 0, 0), 0],
  ])('names a local time %s', (name, date, microseconds) => {
    expect(recordingFileName(date, microseconds)).toBe(name);
  });
});

describe('RecordViewModel.init', () => {
  it('on iOS asks for the microphone, opens both devices and subscribes every 10 ms', async () => {
    const { viewModel, fakes, listener, recorder, player } = setUp();
    await viewModel.init();
    expect(fakes.microphone.asked).toBe(1);
    expect([recorder.isOpen, player.isOpen]).toEqual([true, true]);
    expect([recorder.periodMs, player.periodMs]).toEqual([10, 10]);
    expect(viewModel.isInitialized).toBe(true);
    // One notification covers the whole of init, not one for each device or step.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(logLines()).toEqual(['======初期設定=======', '初期設定完了']);
  });

  // The const assertion keeps the platform names as literal types, which setUp's parameter
  // requires.
  it.each([
    ['android', ['======初期設定=======', 'Androidはプラグインの不具合のため使用不可']],
    ['other', ['======初期設定=======']],
  ] as const)('on %s ends early without touching the devices', async (platform, lines) => {
    const { viewModel, fakes, recorder, player } = setUp(platform);
    // An unsupported platform is not an error: init resolves, and isInitialized is how a caller
    // learns that nothing was set up.
    await expect(viewModel.init()).resolves.toBeUndefined();
    expect(viewModel.isInitialized).toBe(false);
    expect(fakes.microphone.asked).toBe(0);
    expect([...recorder.calls, ...player.calls]).toEqual([]);
    expect(logLines()).toEqual(lines);
  });

  it('with the permission refused logs it, rejects and opens nothing', async () => {
    const { viewModel, fakes, recorder, player } = setUp();
    fakes.microphone.granted = false;
    await expect(viewModel.init()).rejects.toThrow();
    expect(viewModel.isInitialized).toBe(false);
    // Empty call lists show that permission is settled before either device is asked to open.
    expect([...recorder.calls, ...player.calls]).toEqual([]);
    expect(logLines()).toEqual(['======初期設定=======', 'マイク使用の許可なし']);
  });

  it('passes on a device that fails to open', async () => {
    const { viewModel, player } = setUp();
    // Just the player refuses here; one device failing is enough to keep the whole model
    // uninitialised.
    player.failing.add('open');
    await expect(viewModel.init()).rejects.toThrow('open failed');
    expect(viewModel.isInitialized).toBe(false);
  });

  it('a second init opens nothing again', async () => {
    const { viewModel, recorder } = setUp();
    // Covers both kinds of repeat: a call made while the first init is still running, and one made
    // after it has finished.
    await Promise.all([viewModel.init(), viewModel.init()]);
    await viewModel.init();
    expect(recorder.calls).toEqual(['open']);
    // A single report would be logged once per subscription, so exactly one line shows that the
    // repeated inits did not subscribe again.
    recorder.report({ durationMs: 5 });
    expect(logLines().filter((line) => line === '録音中')).toHaveLength(1);
  });
});

describe('RecordViewModel when not initialised', () => {
  const operations = [
    'startRecording',
    'pauseRecording',
    'resumeRecording',
    'stopRecording',
    'resetRecordingData',
    'startAudio',
    'pauseAudio',
    'resumeAudio',
    'stopAudio',
  ] as const;

  // Runs the operations one after another, so a rejection from any of them fails the calling test.
  // Seek stands apart because it needs an argument.
  async function callAll(viewModel: RecordViewModel) {
    for (const operation of operations) await viewModel[operation]();
    await viewModel.seek(100);
  }

  it.each(['ios', 'android'] as const)('on %s before a successful init every operation does nothing', async (platform) => {
    const { viewModel, fakes, listener, recorder, player } = setUp(platform);
    // On Android init ends early, leaving the model in the same state as the iOS case where init
    // was never called.
    if (platform === 'android') await viewModel.init();
    clearLog();
    await callAll(viewModel);
    expect(logLines()).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    expect([...recorder.calls, ...player.calls]).toEqual([]);
    expect(fakes.recorders).toHaveLength(1);
    expect(viewModel.filePath).toBeNull();
  });

  it('after dispose every operation does nothing and reports are no longer followed', async () => {
    const { viewModel, listener, recorder, player } = await ready();
    viewModel.dispose();
    // Lets the close requests made by dispose arrive before the call lists are emptied; otherwise
    // they would be counted against the operations below.
    await flush();
    listener.mockClear();
    clearLog();
    recorder.calls.length = 0;
    player.calls.length = 0;

    await callAll(viewModel);
    // The test still holds the old devices, so it can report from them. The length must stay 0
    // rather than become 4000, which shows that dispose ended the subscriptions.
    recorder.report({ durationMs: 4000 });
    player.report({ positionMs: 1, durationMs: 2 });
    expect(logLines()).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    expect([...recorder.calls, ...player.calls]).toEqual([]);
    expect(viewModel.duration).toBe(0);
  });
});

describe('RecordViewModel recording', () => {
  it('START, STOP, START, STOP keeps one file', async () => {
    const { viewModel, recorder, listener } = await ready();
    await viewModel.startRecording();
    expect(viewModel.filePath).toBe(FIRST_FILE);
    expect(viewModel.record.isRecordingStarted).toBe(true);
    // STOP on the panel is a pause and the next START a resume, so the recorder receives one path
    // and one start. The file is ended by stopRecording, not by this.
    await viewModel.pauseRecording();
    await viewModel.resumeRecording();
    await viewModel.pauseRecording();

    expect(recorder.paths).toEqual([FIRST_FILE]);
    expect(recorder.calls).toEqual(['open', 'start', 'pause', 'resume', 'pause']);
    expect(recorder.state).toBe('paused');
    // The flag means that a recording is in progress, not that the microphone is on, so it stays
    // true while paused.
    expect(viewModel.record.isRecordingStarted).toBe(true);
    expect(listener).toHaveBeenCalledTimes(4);
    expect(logLines()).toEqual([FIRST_FILE, '録音開始', '録音一時停止', '録音再開', '録音一時停止']);
  });

  it('follows the recorder reports in whole milliseconds', async () => {
    const { viewModel, recorder, listener } = await ready();
    await viewModel.startRecording();
    listener.mockClear();
    clearLog();
    // Fractions are cut off, not rounded: 8001.7 becomes 8001, where rounding would give 8002.
    recorder.report({ durationMs: 8001.7 });
    expect(viewModel.duration).toBe(8001);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(logLines()[0]).toBe('録音中');
    expect(logLines()).toHaveLength(2);
  });

  it('stopRecording keeps the file and its length for playback', async () => {
    const { viewModel, recorder } = await recorded(9000);
    expect(recorder.state).toBe('stopped');
    expect(viewModel.record.isRecordingStarted).toBe(false);
    expect(viewModel.filePath).toBe(FIRST_FILE);
    expect(viewModel.duration).toBe(9000);
  });

  it('reset forgets the recording and playback, and the next start makes a new name', async () => {
    const { viewModel, fakes, recorder, player, listener } = await recorded();
    await viewModel.startAudio();
    // Moves playback to 2500 so that the reset has a position, and not just a file, to clear.
    player.report({ positionMs: 2500, durationMs: 9000 });
    listener.mockClear();
    clearLog();

    await viewModel.resetRecordingData();
    expect(viewModel.filePath).toBeNull();
    expect(viewModel.duration).toBe(0);
    expect(viewModel.position).toBe(0);
    expect(viewModel.record).toMatchObject({ isRecordingStarted: false, isPlaying: false, isPlaybackStarted: false });
    expect(player.calls.at(-1)).toBe('stop');
    // Reset also stops the player, yet listeners hear of it once and the log gains a single line.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(logLines()).toEqual(['録音データの削除']);

    // With zero microseconds the next name ends in _123, which tells it apart from the first file.
    fakes.clock = { date: new Date(2024, 4, 1, 14, 3, 22, 123), microseconds: 0 };
    await viewModel.startRecording();
    expect(recorder.paths).toEqual([FIRST_FILE, 'file:///tmp/kavlo/audio2024-05-01T14-03-22_123.aac']);
  });

  it('a refused start keeps the current file', async () => {
    const { viewModel, recorder, fakes } = await recorded();
    recorder.failing.add('start');
    // A later clock makes the refused start's name differ from the current one. The path staying
    // at the first file shows that a new name is adopted only once the recorder has accepted the
    // start.
    fakes.clock = { date: new Date(2024, 4, 1, 15, 0, 0, 0), microseconds: 0 };
    await expect(viewModel.startRecording()).rejects.toThrow('start failed');
    expect(viewModel.filePath).toBe(FIRST_FILE);
    expect(viewModel.record.isRecordingStarted).toBe(false);
  });

  it('serves the recorder in call order, so a stop asked for during a start wins', async () => {
    // START at zero: the end of the run stops the recording before the start has reached the recorder.
    const { viewModel, recorder } = await ready();
    // Neither call is awaited before the next is made. The stop has to wait for its turn behind
    // the start; reaching the recorder first, it would have nothing to stop and the start would
    // then leave the microphone on.
    const started = viewModel.startRecording();
    const stopped = viewModel.stopRecording();
    await Promise.all([started, stopped]);
    expect(recorder.calls).toEqual(['open', 'start', 'stop']);
    expect(recorder.state).toBe('stopped');
    expect(viewModel.record.isRecordingStarted).toBe(false);
  });

  it('a START tapped again before the first one landed continues the same file', async () => {
    const { viewModel, recorder } = await ready();
    // START, STOP, START in quick succession: the panel still saw no recording at the second START.
    await Promise.all([viewModel.startRecording(), viewModel.pauseRecording(), viewModel.startRecording()]);
    // By the time the second start gets its turn the recorder is paused, so it is served as a
    // resume. One path and one start show that the first file was not replaced.
    expect(recorder.paths).toEqual([FIRST_FILE]);
    expect(recorder.calls).toEqual(['open', 'start', 'pause', 'resume']);
    expect(recorder.state).toBe('recording');
  });

  it('a failing recorder request leaves the fields as they were', async () => {
    const { viewModel, recorder, listener } = await ready();
    await viewModel.startRecording();
    listener.mockClear();
    recorder.failing.add('stop');
    await expect(viewModel.stopRecording()).rejects.toThrow('stop failed');
    // Fields change and listeners are told only after the recorder has accepted the request, so a
    // refused stop still shows a recording in progress.
    expect(viewModel.record.isRecordingStarted).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('RecordViewModel when the system moves the recorder', () => {
  // The fake restarts paused recorders on return to the foreground and when a call ends, as
  // expo-audio does on iOS; the model must put the microphone back in step with the timer.
  type Scene = (r: FakeRecorder) => void;
  const foreground: Scene = (r) => r.enterForeground();
  const lockAndUnlock: Scene = (r) => {
    r.enterBackground();
    r.enterForeground();
  };
  // The argument of interruptionEnded says whether the system resumes the recorder itself; false
  // leaves that to the model.
  const callEnds: Scene = (r) => {
    r.interruptionBegan();
    r.interruptionEnded(true);
  };

  it.each([
    ['back in the foreground', foreground],
    ['after locking and unlocking', lockAndUnlock],
    ['after a call', callEnds],
  ])('after STOP the microphone is off again %s, and the shown length is the file\'s', async (_when, scene) => {
    const { viewModel, recorder, listener } = await ready();
    await viewModel.startRecording();
    recorder.report({ durationMs: 5000 });
    await viewModel.pauseRecording();
    listener.mockClear();

    scene(recorder);
    // The 40 ms are already in the file, so the shown length has to grow from 5000 to 5040 instead
    // of staying where the user stopped.
    recorder.advance(40); // what the microphone caught before the model noticed
    await flush();

    expect(recorder.isRecording).toBe(false);
    // The first pause is the user's; the second is the model's answer to the system restarting the
    // recorder.
    expect(recorder.calls.slice(-2)).toEqual(['pause', 'pause']);
    expect(viewModel.duration).toBe(5040);
    expect(listener).toHaveBeenCalled();
  });

  // The last column lists the requests the model itself must send. It stays silent when the system
  // has already restarted the recorder and sends one resume when it has not.
  it.each([
    ['locking and unlocking', lockAndUnlock, []],
    ['a call the system resumes after', callEnds, []],
    [
      'a call the system does not resume after',
      (r: FakeRecorder) => {
        r.interruptionBegan();
        r.interruptionEnded(false);
      },
      ['resume'],
    ],
  ])('while the timer runs it keeps recording after %s', async (_when, scene, requests) => {
    const { viewModel, recorder } = await ready();
    await viewModel.startRecording();
    const before = recorder.calls.length;
    scene(recorder);
    await flush();
    expect(recorder.isRecording).toBe(true);
    expect(recorder.calls.slice(before)).toEqual(requests);
  });

  it('leaves a finished recording, and a disposed model, alone', async () => {
    const finished = await recorded();
    // This recorder is stopped rather than paused, so returning to the foreground must draw no
    // further request from the model.
    finished.recorder.enterForeground();
    await flush();
    expect(finished.recorder.calls).toEqual(['open', 'start', 'stop']);

    const { viewModel, recorder } = await ready();
    await viewModel.startRecording();
    await viewModel.pauseRecording();
    viewModel.dispose();
    await flush();
    // Counted after the flush, so the close from dispose is included and any increase must come
    // from the foreground event.
    const calls = recorder.calls.length;
    recorder.enterForeground();
    await flush();
    expect(recorder.calls).toHaveLength(calls);
  });
});

describe('RecordViewModel playback', () => {
  it('plays, pauses, resumes and returns to idle at the end', async () => {
    const { viewModel, player } = await recorded();
    // Pairs read as playing, then started: true and true while playing, false and true when
    // paused, false and false when idle.
    const flags = () => [viewModel.record.isPlaying, viewModel.record.isPlaybackStarted];

    await viewModel.startAudio();
    expect(player.started).toEqual([FIRST_FILE]);
    expect(flags()).toEqual([true, true]);
    player.report({ positionMs: 3000.9, durationMs: 9000.2 });
    expect([viewModel.position, viewModel.duration]).toEqual([3000, 9000]);

    await viewModel.pauseAudio();
    expect(flags()).toEqual([false, true]);
    await viewModel.resumeAudio();
    expect(flags()).toEqual([true, true]);

    player.finish();
    expect(flags()).toEqual([false, false]);
    expect(viewModel.position).toBe(0);
    // Lines starting with position are left out, so the comparison covers just the changes of
    // playback state.
    expect(logLines().filter((line) => !String(line).startsWith('position'))).toEqual([
      '再生開始',
      '再生中',
      '再生一時停止',
      '再生終了',
    ]);

    await viewModel.startAudio();
    expect(player.started).toEqual([FIRST_FILE, FIRST_FILE]);
  });

  it('with a zero length logs the failure and plays nothing', async () => {
    // The zero length is noticed before the player is asked, so its list of started files stays
    // empty.
    const { viewModel, player } = await recorded(0);
    await viewModel.startAudio();
    expect(player.started).toEqual([]);
    expect(viewModel.record.isPlaying).toBe(true);
    expect(logLines()).toEqual(['再生失敗', '0', '0']);
  });

  it('catches and logs a refused start or resume', async () => {
    const { viewModel, player, listener } = await recorded();
    player.failing.add('start');
    // Start and resume swallow a refusal and log it, whereas pause and seek reject. Callers of
    // these two get no error to handle.
    await expect(viewModel.startAudio()).resolves.toBeUndefined();
    expect(viewModel.record.isPlaybackStarted).toBe(true);
    expect(logLines()).toEqual(['再生開始', 'start failed']);

    // Playback has to start and pause properly first, so that the refusal below concerns the
    // resume alone.
    player.failing.delete('start');
    await viewModel.startAudio();
    await viewModel.pauseAudio();
    listener.mockClear();
    clearLog();
    player.failing.add('resume');
    await expect(viewModel.resumeAudio()).resolves.toBeUndefined();
    expect(viewModel.record.isPlaying).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(logLines()).toEqual(['resume failed']);
  });

  it('a refused pause leaves playback marked as playing', async () => {
    const { viewModel, player } = await recorded();
    await viewModel.startAudio();
    player.failing.add('pause');
    // The playing flag is cleared only after the player has accepted the pause, so a refusal
    // leaves it true.
    await expect(viewModel.pauseAudio()).rejects.toThrow('pause failed');
    expect(viewModel.record.isPlaying).toBe(true);
  });

  it('seeking past the end clamps the position but asks the player for the unclamped one', async () => {
    const { viewModel, player } = await recorded(5000);
    // The fraction is dropped first, so the player is asked for 7000, while the model's position
    // is limited to the 5000 ms length. The next seek lies inside the recording and both sides get
    // 1234.
    await viewModel.seek(7000.9);
    expect(player.seeks).toEqual([7000]);
    expect(viewModel.position).toBe(5000);
    await viewModel.seek(1234.6);
    expect(player.seeks).toEqual([7000, 1234]);
    expect(viewModel.position).toBe(1234);
  });

  it('a refused seek leaves the position where it was', async () => {
    const { viewModel, player } = await recorded(5000);
    // A starting position of 1000 separates the right result from both a reset to 0 and the
    // refused 2000.
    await viewModel.seek(1000);
    player.failing.add('seek');
    await expect(viewModel.seek(2000)).rejects.toThrow('seek failed');
    expect(viewModel.position).toBe(1000);
  });
});

describe('RecordViewModel resuming a recording next to playback', () => {
  // Leaves a paused recording with a paused playback of the same file beside it. The player's
  // calls and the log are emptied at the end, so what follows comes from resumeRecording.
  async function pausedRecordingWithPlayback(positionMs: number) {
    const setup = await ready();
    const { viewModel, recorder, player } = setup;
    await viewModel.startRecording();
    recorder.report({ durationMs: 9000 });
    await viewModel.pauseRecording();
    await viewModel.startAudio();
    // With 0 no report is sent, so playback has started but its position has never moved.
    if (positionMs) player.report({ positionMs, durationMs: 9000 });
    await viewModel.pauseAudio();
    player.calls.length = 0;
    clearLog();
    return setup;
  }

  it('stops a moved playback before the recorder resumes', async () => {
    const { viewModel, recorder, player } = await pausedRecordingWithPlayback(3000);
    // The wrapper below replaces the method on the fake, so the original is bound first to keep
    // working on its own recorder.
    const resume = recorder.resume.bind(recorder);
    let playerCallsAtResume: string[] = [];
    recorder.resume = () => {
      // Copied at the moment of the resume because the player's list can go on growing. A stop
      // sent only afterwards would leave this copy empty.
      playerCallsAtResume = [...player.calls];
      return resume();
    };

    await viewModel.resumeRecording();
    expect(playerCallsAtResume).toEqual(['stop']);
    expect(recorder.state).toBe('recording');
    expect(viewModel.position).toBe(0);
    expect(viewModel.record).toMatchObject({ isPlaying: false, isPlaybackStarted: false });
    // The log order differs from the device order: the recording line comes first although the
    // player is stopped before the recorder resumes.
    expect(logLines()).toEqual(['録音再開', '再生停止']);
  });

  it('leaves an unmoved playback alone', async () => {
    // The model goes by the position, not by whether playback was started, so at 0 the paused
    // player receives no stop.
    const { viewModel, player } = await pausedRecordingWithPlayback(0);
    await viewModel.resumeRecording();
    expect(player.calls).toEqual([]);
    expect(logLines()).toEqual(['録音再開']);
  });
});

describe('RecordViewModel.dispose', () => {
  it('twice closes each device once, logs twice and keeps the listeners', async () => {
    const { viewModel, recorder, player, listener } = await ready();
    viewModel.dispose();
    viewModel.dispose();
    await flush();
    expect(recorder.calls.filter((c) => c === 'close')).toHaveLength(1);
    expect(player.calls.filter((c) => c === 'close')).toHaveLength(1);
    expect(viewModel.record.recorder).toBeNull();
    expect(viewModel.record.player).toBeNull();
    expect(viewModel.isInitialized).toBe(false);
    // The second notification shows that the first dispose did not remove the listener.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(logLines()).toEqual(['dispose実行', 'dispose実行']);
  });

  it('logs a failing close instead of throwing', async () => {
    const { viewModel, recorder } = await ready();
    recorder.failing.add('close');
    // Dispose returns without waiting for the devices to close, so a failure can surface only
    // later, as a log line.
    expect(() => viewModel.dispose()).not.toThrow();
    await flush();
    expect(logLines()).toEqual(['dispose実行', 'close failed']);
  });

  it('a later init works on new devices', async () => {
    const { viewModel, fakes } = await ready();
    viewModel.dispose();
    await viewModel.init();
    expect(viewModel.isInitialized).toBe(true);
    expect(fakes.recorders).toHaveLength(2);
    expect(fakes.recorders[1].isOpen).toBe(true);
    await viewModel.startRecording();
    // The fakes' clock has not moved, so the new recorder gets the same name as a first recording
    // would.
    expect(fakes.recorders[1].paths).toEqual([FIRST_FILE]);
  });

  it('during init leaves the model uninitialised, and an init after it still works', async () => {
    const { viewModel, fakes, recorder } = setUp();
    // Not awaited, so that dispose lands while this init is still under way.
    const overtaken = viewModel.init();
    viewModel.dispose();
    // Must not be folded into the init still running, as overlapping calls are when no dispose
    // lies between them; it has to open devices of its own.
    const fresh = viewModel.init();
    // The overtaken init resolves instead of rejecting, and its recorder must end up closed even
    // though a newer init is in progress.
    await overtaken;
    await flush();
    expect(recorder.isOpen).toBe(false);
    await fresh;
    expect(viewModel.isInitialized).toBe(true);
    expect(fakes.recorders.map((r) => r.isOpen)).toEqual([false, true]);
  });
});
