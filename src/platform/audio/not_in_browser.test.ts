import { createPlaybackPlayer } from './playback_player.web';
import { createRecorder } from './recorder.web';

describe('the browser build refuses the audio devices only iOS has', () => {
  it.each([
    { name: 'the recorder', device: createRecorder(), refused: 'Recording is not available in the browser', notOpen: 'Recorder is not open' },
    { name: 'the playback player', device: createPlaybackPlayer(), refused: 'Playback is not available in the browser', notOpen: 'Playback player is not open' },
  ])('$name: open refuses, every call finds it not open, close and listening do nothing', async ({ device, refused, notOpen }) => {
    await expect(device.open()).rejects.toThrow(refused);
    await expect(device.start('/a.aac', () => {})).rejects.toThrow(notOpen);
    for (const call of [device.pause, device.resume, device.stop]) await expect(call()).rejects.toThrow(notOpen);
    await expect(device.close()).resolves.toBeUndefined();
    // The second pair of parentheses calls the returned unsubscribe function.
    expect(() => device.onProgress(100, () => {})()).not.toThrow();
  });

  it('the player cannot seek and the recorder never records', async () => {
    await expect(createPlaybackPlayer().seekTo(1000)).rejects.toThrow('Playback player is not open');
    const recorder = createRecorder();
    expect(recorder.isRecording).toBe(false);
    expect(() => recorder.onSystemChange(() => {})()).not.toThrow();
  });
});
