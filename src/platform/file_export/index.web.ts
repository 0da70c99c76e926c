import type { FileExport } from './types';

export * from './types';

/** Keeps the object URL long enough for the browser to start the download. */
const REVOKE_AFTER_MS = 60_000;

/** A browser download of the text, by way of a link with a file name. */
export const exportTextFile: FileExport = async ({ name, text, mimeType }) => {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
};
