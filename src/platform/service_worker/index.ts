// Phones run the installed app from their store; only the browser build has a service worker.

/** Resolves false: there is nothing to register here. */
export async function registerServiceWorker(): Promise<boolean> {
  return false;
}
