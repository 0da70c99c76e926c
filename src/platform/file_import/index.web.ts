/*
 * Opens the browser's file chooser and resolves with the chosen file's text, or with null when
 * nothing was chosen or the read failed.
 */
import { debugLog } from '../../utils/functions';
import { type FileImport, MAX_IMPORT_BYTES } from './types';

export * from './types';

/** The browser's own file chooser, from a hidden input made for the one pick. */
export const importTextFile: FileImport = {
  available: true,
  pick: (accept) =>
    new Promise<string | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      document.body.appendChild(input);
      // Each outcome ends here, so the hidden input never outlives its pick.
      const done = (text: string | null) => {
        input.remove();
        resolve(text);
      };
      input.addEventListener('cancel', () => done(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file === undefined) return done(null);
        // Checked before reading, so an oversized file is never loaded; it yields a string, not
        // the null of a cancelled pick.
        if (file.size > MAX_IMPORT_BYTES) {
          debugLog(`Import refused: ${file.size} bytes`);
          return done('');
        }
        file.text().then(done, (error: unknown) => {
          debugLog(error);
          done(null);
        });
      });
      // Comes last, once both listeners are in place.
      input.click();
    }),
};
