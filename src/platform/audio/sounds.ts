// The packaged sounds. Both builds know them by module id: the browser's effect player turns one
// into an address itself.
import type { AssetLoader } from './types';

/** The packaged sounds by the path the app knows them under; Metro resolves each to a module id. */
const PACKAGED_SOUNDS: ReadonlyMap<string, number> = new Map([
  ['assets/bellSE.mp3', require('../../../assets/bellSE.mp3') as number],
  ['assets/buttonSound.mp3', require('../../../assets/buttonSound.mp3') as number],
]);

export const loadAsset: AssetLoader = async (path) => {
  const source = PACKAGED_SOUNDS.get(path);
  if (source === undefined) throw new Error(`Unable to load asset: ${path}`);
  return { path, source };
};
