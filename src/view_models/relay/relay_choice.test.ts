/*
 * Checks which relay the app settles on when the page's own server, the stored Relay row and the
 * build setting may each name one. `choiceOf` seeds an in-memory backend, places the probe answer
 * on a fake page link and awaits `load()`, so a test starts from a choice that has finished
 * reading. The tests then compare `relay()`, `typed`, the stored value, the log lines or the paths
 * fetched.
 */
import { RELAY_PROBE_ANSWER, RELAY_PROBE_PATH } from '../../data_models/relay';
import { SharedPrefsRepository } from '../../models/repositories/shared_prefs_repository';
import { FakePageLink } from '../../testing/fake_relay_socket';
import { fakeServices, MemoryBackend } from '../../testing/fakes';
import { logLines } from '../../testing/log';
import { RelayChoice } from './relay_choice';

interface Case {
  /** The page's origin (a browser's) and what its server answers to the probe; none on a phone. */
  page?: { origin: string; answer: unknown };
  /**
   * The raw text under relayUrl, so an address has to be given JSON-encoded; leaving it out seeds
   * nothing at all.
   */
  stored?: string;
  build?: string;
}

/**
 * Handing in the backend of an earlier choice plays a relaunch over what that one stored; by
 * default a case starts with an empty one.
 */
async function choiceOf({ page, stored, build = '' }: Case, backend = new MemoryBackend()) {
  if (stored !== undefined) backend.seed('relayUrl', stored);
  const { services } = fakeServices({ backend });
  const link = new FakePageLink(page?.origin ?? null);
  if (page) link.documents.set(RELAY_PROBE_PATH, page.answer);
  const choice = new RelayChoice(new SharedPrefsRepository(services), build, link);
  await choice.load();
  return { choice, backend, link };
}

/**
 * `setTyped` starts its save without waiting for it, so a test lets the pending promise callbacks
 * run before it looks at the backend.
 */
const written = () => new Promise((resolve) => setImmediate(resolve));
const LAPTOP = 'http://192.168.1.20:8787';

describe('RelayChoice', () => {
  it.each<[string, Case, ReturnType<RelayChoice['relay']>]>([
    ['a phone with nothing set', {}, null],
    ['a phone with the build’s relay', { build: 'https://relay.example.org' }, { url: 'https://relay.example.org', from: 'build' }],
    ['a phone with the row over the build’s', { build: 'https://relay.example.org', stored: JSON.stringify(LAPTOP) }, { url: LAPTOP, from: 'setting' }],
    ['a page served by a relay, over the row', { page: { origin: 'http://10.0.0.2:8787', answer: RELAY_PROBE_ANSWER }, stored: JSON.stringify(LAPTOP) }, { url: 'http://10.0.0.2:8787', from: 'page' }],
    ['a page from a static host (its index.html for any path)', { page: { origin: 'https://kavlo.example', answer: null }, stored: JSON.stringify(LAPTOP) }, { url: LAPTOP, from: 'setting' }],
    ['a page whose server answers other JSON', { page: { origin: 'https://kavlo.example', answer: { relay: 'other', v: 1 } } }, null],
  ])('%s', async (_what, given, relay) => {
    const { choice } = await choiceOf(given);
    expect(choice.relay()).toEqual(relay);
  });

  it.each([
    ['not a relay address', JSON.stringify('relay.local:8787'), 'relayUrl set aside: not an http(s) address of a host'],
    ['not a text', '42', 'relayUrl set aside: not a text'],
    ['not JSON', '{', 'relayUrl set aside: not a text'],
  ])('reads a stored value that is %s as none, in one log line', async (_what, stored, line) => {
    const { choice } = await choiceOf({ stored, build: 'https://relay.example.org' });
    // A row set aside leaves `typed` blank, which lets the build's relay through instead of
    // blocking it.
    expect([choice.typed, choice.relay()?.from]).toEqual(['', 'build']);
    expect(logLines().filter((text) => text.includes('set aside'))).toEqual([line]);
  });

  it('reads a build setting that is no relay address as none, in one log line', async () => {
    const { choice } = await choiceOf({ build: 'ftp://relay.example.org' });
    expect(choice.relay()).toBeNull();
    expect(logLines().filter((text) => text.includes('set aside'))).toEqual(['KAVLO_RELAY_URL set aside: not an http(s) address of a host']);
  });

  it('stores a typed address as read, refuses a bad one without storing it, and clears on blank', async () => {
    const { choice, backend } = await choiceOf({});
    // Spaces, capitals in scheme and host, and the closing slash all go, so the row and the
    // backend hold one form of the address.
    expect(choice.setTyped(' HTTP://Laptop.local:8787/ ')).toBeNull();
    expect(choice.relay()).toEqual({ url: 'http://laptop.local:8787', from: 'setting' });
    await written();
    expect(backend.value('relayUrl')).toBe('http://laptop.local:8787');

    // The text without a scheme comes back with a reason before anything is saved, so both checks
    // below still find the earlier address.
    expect(choice.setTyped('laptop.local:8787')).toEqual(expect.any(String));
    expect(choice.typed).toBe('http://laptop.local:8787');
    await written();
    expect(backend.value('relayUrl')).toBe('http://laptop.local:8787');

    expect(choice.setTyped('   ')).toBeNull();
    expect(choice.relay()).toBeNull();
    // A relaunch reads what was stored.
    await written();
    const again = await choiceOf({}, backend);
    expect(again.choice.relay()).toBeNull();
  });

  it('asks only the page’s own server, and only once', async () => {
    const { choice, link } = await choiceOf({ page: { origin: 'http://10.0.0.2:8787', answer: RELAY_PROBE_ANSWER } });
    // The second call gets the promise of the first, hence one fetch in the list.
    await choice.load();
    expect(link.fetched).toEqual([RELAY_PROBE_PATH]);
    const phone = await choiceOf({});
    expect(phone.link.fetched).toEqual([]);
  });
});
