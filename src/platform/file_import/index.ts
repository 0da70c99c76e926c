import type { FileImport } from './types';

export * from './types';

// No document picker is bundled for phones: the page takes pasted text there.
export const importTextFile: FileImport = {
  available: false,
  pick: () => Promise.resolve(null),
};
