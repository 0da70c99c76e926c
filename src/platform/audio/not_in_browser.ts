/** A call that finds the device not open. */
export function notOpen(device: string): () => Promise<never> {
  return () => Promise.reject(new Error(`${device} is not open`));
}

/**
 * The calls of an audio device the browser build does not have, as the phones' device answers before
 * it is open: open refuses, close and listening do nothing, every other call finds it not open.
 * Only the browser build's stand-ins (the `.web.ts` files) use it.
 */
export function notInBrowser(device: string, feature: string) {
  const refuse = notOpen(device);
  return {
    open: () => Promise.reject(new Error(`${feature} is not available in the browser`)),
    close: () => Promise.resolve(),
    onProgress: () => () => {},
    start: refuse,
    pause: refuse,
    resume: refuse,
    stop: refuse,
  };
}
