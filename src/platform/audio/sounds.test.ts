/*
 * Loads both packaged paths and expects each back with a source; a bare file name lacks its folder
 * and is rejected like a missing file.
 */
import { loadAsset } from './sounds';

describe('loadAsset', () => {
  it.each(['assets/bellSE.mp3', 'assets/buttonSound.mp3'])('finds the packaged %s', async (path) => {
    const sound = await loadAsset(path);
    expect(sound.path).toBe(path);
    expect(sound.source).toBeDefined();
  });

  it.each(['assets/missing.mp3', 'bellSE.mp3', ''])('rejects the unknown path %p', async (path) => {
    await expect(loadAsset(path)).rejects.toThrow(`Unable to load asset: ${path}`);
  });
});
