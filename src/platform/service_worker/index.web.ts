// The exported web build registers the worker that the export script writes (sw.js), so the app
// opens offline after one visit. The dev server has no sw.js, and a worker there would serve stale code.

/** The parts of the browser the registration needs; tests hand in their own. */
export interface ServiceWorkerHost {
  readonly isDev: boolean;
  readonly container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** Resolves once the page has loaded, so the precache download never competes with the first screen. */
  readonly loaded: () => Promise<void>;
}

export const SERVICE_WORKER_URL = '/sw.js';

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

function browserHost(): ServiceWorkerHost {
  return {
    isDev: __DEV__,
    container: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    loaded: pageLoaded,
  };
}

/**
 * Resolves true once the worker is registered, false where none is wanted (dev server, a browser
 * without service workers); rejects when the browser refuses it. A new export is installed by the
 * browser's own update check on a later load and takes over without reloading the open page.
 */
export async function registerServiceWorker(host: ServiceWorkerHost = browserHost()): Promise<boolean> {
  if (host.isDev || !host.container) return false;
  await host.loaded();
  await host.container.register(SERVICE_WORKER_URL, { scope: '/' });
  return true;
}
