import { File, Paths } from 'expo-file-system';
import { Dimensions } from 'react-native';

import type { FileExport } from './types';
import { shareFile } from '../sharing';

export * from './types';

/** Written to the cache directory under its own name (the share sheet shows it), then shared. */
export const exportTextFile: FileExport = async ({ name, text, mimeType }) => {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(text);
  const { width, height } = Dimensions.get('window');
  // Where the sheet shows as a pop-over (iPad): from the upper half of the screen, like the recording.
  await shareFile(file.uri, { mimeType, anchor: { x: 0, y: 0, width, height: height / 2 } });
};
