/*
 * Runs the real player over a fake expo-audio, whose log and player list are shared by the tests
 * and reset before each one. Tests push native status events or flip the loaded flag by hand, then
 * look at what the player reported or asked for.
 */
import { fakeAudio, type FakesModule, resetFakeAudio } from '../../testing/expo_audio_fakes';
import { createPlaybackPlayer } from './playback_player';
import type { PlaybackProgress } from './types';

jest.mock('expo-audio', () => jest.requireActual<FakesModule>('../../testing/expo_audio_fakes').fakeExpoAudio());

const audio = fakeAudio();

beforeEach(resetFakeAudio);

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
    const status = { isLoaded: true, playing: true, didJustFinish: false, currentTime: 1.2345, duration: 12.3456 };
    native.emit({ ...status, isLoaded: false, duration: 0, currentTime: 0 }); // still loading
    native.emit(status);
    // This tick is not playing, so it ends the file without adding a progress report.
    native.emit({ ...status, playing: false, didJustFinish: true, currentTime: 12.3456 });
    // The callback was cleared before its first call, so a repeated end finds none.
    native.emit({ ...status, playing: false, didJustFinish: true, currentTime: 12.3456 });

    // 1.2345 s is 1234.5 ms, rounded to 1235; 12.3456 s becomes 12346.
    expect(reports).toEqual([{ positionMs: 1235, durationMs: 12346 }]);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('never seeks in a file that is not ready yet, which iOS would throw on', async () => {
    const player = createPlaybackPlayer();
    await player.open();
    await player.start('file:///tmp/audio1.aac', () => {});
    await expect(player.seekTo(1500)).rejects.toThrow('no file ready');
    // Stopping still succeeds here: it pauses and skips the rewind.
    await player.stop();
    expect(audio.log.filter((entry) => entry.startsWith('seekTo'))).toEqual([]);

    audio.players[0].isLoaded = true;
    await player.seekTo(1500);
    await player.stop();
    expect(audio.log.filter((entry) => entry.startsWith('seekTo'))).toEqual(['seekTo:1.5', 'seekTo:0']);
  });
});
