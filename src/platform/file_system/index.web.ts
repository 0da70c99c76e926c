// The browser build has no file system of its own: the temporary directory serves the recordings,
// and only iOS records. Metro picks this file over index.ts in the browser build.

/** Refuses: there is no directory to name in the browser. */
export async function temporaryDirectory(): Promise<string> {
  throw new Error('No temporary directory in the browser');
}
