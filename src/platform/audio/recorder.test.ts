/*
 * Drives the real recorder over fakes of expo-audio and the file system, both emptied before each
 * test. The tests change what the fake microphone does, or move fake time, and then read the call
 * log, the copied files and the progress and system-change callbacks. Recorders are opened through
 * a helper that closes them afterwards.
 */
import { Platform } from 'react-native';

import { fakeAudio, fakeFiles, type FakesModule, resetFakeAudio } from '../../testing/expo_audio_fakes';
import { createRecorder } from './recorder';
import type { Recorder, RecordingProgress } from './types';

// Jest lifts these mocks above the imports, so each factory loads the fakes itself instead of
// using an imported name.
jest.mock('expo-audio', () => jest.requireActual<FakesModule>('../../testing/expo_audio_fakes').fakeExpoAudio());
jest.mock('expo-file-system', () => jest.requireActual<FakesModule>('../../testing/expo_audio_fakes').fakeFileSystem());

const audio = fakeAudio();
const files = fakeFiles();

beforeEach(() => {
  resetFakeAudio();
  files.clear();
});

describe('recorder', () => {
  // An open recorder checks the microphone every second; close each one so no timer outlives its test.
  const open: Recorder[] = [];
  const track = (recorder: Recorder) => {
    open.push(recorder);
    return recorder;
  };
  afterEach(async () => {
    // Taking all entries out leaves the list empty for the next test. A recorder that its test
    // already closed is harmless here, as a second close returns early.
    await Promise.all(open.splice(0).map((recorder) => recorder.close()));
  });
  const target = 'file:///tmp/audio2024-05-01T14-03-22_123456.aac';

  it('configures AAC ADTS at 16 kHz mono 16 kbit/s after the session allows recording', async () => {
    await track(createRecorder()).open();
    // Opening only builds the recorder; a file is prepared at start, so no prepare entry is
    // expected yet.
    expect(audio.log).toEqual(['setAudioMode', 'recorder:new']);
    // The platform's own settings must sit flat beside the shared ones, not nested under `ios` or
    // `android`.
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
    expect(files.has(target)).toBe(false);

    await recorder.pause();
    // The copy replaces whatever is at the target, so the take count there grows from 1 to 2 to 3
    // with each resume, and only stopping marks it final.
    expect(files.get(target)).toBe(`${nativeFile} takes 1`);

    await recorder.resume();
    await recorder.pause();
    expect(files.get(target)).toBe(`${nativeFile} takes 2`);

    await recorder.resume();
    await recorder.stop();
    expect(files.get(target)).toBe(`${nativeFile} takes 3 final`);
  });

  it.each([
    ['recording', async () => {}],
    ['paused', async (r: Recorder) => r.pause()],
  ])('refuses a new start while %s', async (_state, into) => {
    const recorder = track(createRecorder());
    await recorder.open();
    await recorder.start(target);
    await into(recorder);
    await expect(recorder.start('file:///tmp/other.aac')).rejects.toThrow('not stopped');
    // The one prepare comes from the first start: the refusal happens before the native recorder
    // is touched, so the running recording keeps its file.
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
    // Preparing again moved the native recorder to a second file, with its takes counted from 1.
    expect(files.get(second)).toBe('file:///cache/Audio/recording-2.aac takes 1 final');
  });

  it('reports the recorded length every period while recording, and the last one at pause', async () => {
    // Fake timers must be in place before the recorder starts, or its polling interval would run
    // on real time.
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
      await recorder.pause();
      native.durationMillis = 999; // a paused recorder is not polled
      jest.advanceTimersByTime(100);

      // The polls at 10 and 20 ms give the first two values. Pausing clears the poll and reports
      // 25 itself, so 999 is never read.
      expect(reports.map((r) => r.durationMs)).toEqual([10, 20, 25]);
    } finally {
      jest.useRealTimers();
    }
  });
  it('tells when the system has moved the microphone, and pauses or resumes what the microphone does', async () => {
    jest.useFakeTimers();
    try {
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

      // Returning to the foreground tells listeners whenever a recording is not stopped, without
      // comparing the microphone first.
      foreground(); // expo-audio restarted it on the way
      expect(told).toHaveBeenCalledTimes(1);
      native.isRecording = true; // ... or at the end of a call, which only the check notices
      // The check keeps running while paused; it finds the microphone on although the state is
      // paused, and tells.
      jest.advanceTimersByTime(1000);
      expect(told).toHaveBeenCalledTimes(2);
      expect(recorder.isRecording).toBe(true);

      audio.log.length = 0;
      // The state is already paused, but the microphone is running, so this pause must still reach
      // the native recorder.
      await recorder.pause();
      expect(audio.log).toEqual(['recorder:pause']);
      expect(recorder.isRecording).toBe(false);

      // A resume while a call holds the microphone leaves it paused for the system to resume.
      audio.control.microphoneBusy = true;
      await recorder.resume();
      // The first entry is the earlier pause. Recording did not take hold, so the recorder is
      // paused again, yet its state becomes recording; that mismatch is what the next check
      // reports as the third call.
      expect(audio.log.slice(1)).toEqual(['recorder:record', 'recorder:pause']);
      jest.advanceTimersByTime(1000);
      expect(told).toHaveBeenCalledTimes(3);
      // Not while in the background, where the system holds it paused.
      inBackground = true;
      // Three checks pass here with the mismatch still there, and each returns early.
      jest.advanceTimersByTime(3000);
      expect(told).toHaveBeenCalledTimes(3);

      await recorder.stop();
      await recorder.close();
      // After stop and close, neither a running microphone, a foreground event nor five more
      // seconds may reach the listener.
      native.isRecording = true;
      foreground();
      jest.advanceTimersByTime(5000);
      expect(told).toHaveBeenCalledTimes(3);
    } finally {
      jest.useRealTimers();
    }
  });
});
