/*
 * Runs the browser registration against a hand-made host whose page load happens only when a test
 * calls load(), so the order of loading and registering can be observed.
 */
import { registerServiceWorker, type ServiceWorkerHost } from './index.web';

function host(overrides: Partial<ServiceWorkerHost> = {}) {
  const register = jest.fn(async (_url: string | URL, _options?: RegistrationOptions) => ({}) as ServiceWorkerRegistration);
  let load: () => void = () => {};
  // The promise executor runs at once, so load is already the real resolver when host() returns
  // it.
  const loaded = new Promise<void>((resolve) => (load = resolve));
  // The overrides are spread last, so an explicit undefined container replaces the default one.
  const value: ServiceWorkerHost = { isDev: false, container: { register }, loaded: () => loaded, ...overrides };
  return { value, register, load };
}

describe('registerServiceWorker in the browser build', () => {
  it('registers the export worker for the whole site, only after the page has loaded', async () => {
    const { value, register, load } = host();
    const done = registerServiceWorker(value);
    // Gives a registration that did not wait for the page a turn to show up before the check.
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    load();
    await expect(done).resolves.toBe(true);
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it.each([
    ['the dev server', { isDev: true }],
    ['a browser without service workers', { container: undefined }],
  ])('registers nothing on %s', async (_case, overrides) => {
    const { value, register, load } = host(overrides);
    load();
    await expect(registerServiceWorker(value)).resolves.toBe(false);
    expect(register).not.toHaveBeenCalled();
  });

  it('passes a refused registration on to the caller', async () => {
    const refused = new Error('SecurityError');
    const { value, load } = host({ container: { register: () => Promise.reject(refused) } });
    load();
    await expect(registerServiceWorker(value)).rejects.toBe(refused);
  });
});
