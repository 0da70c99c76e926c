/*
 * Checks how TalksRepository treats stored documents that are absent, readable or damaged, and how
 * it keeps the practice log switch. The tests seed raw text into an in-memory backend, load or
 * save through the repository, then look at the backend's keys directly. That last step matters
 * because a load only answers "damaged"; whether the text survived under its second key shows in
 * the backend alone.
 */
import type { SavedTalk } from '../../data_models/talk';
import { fakeServices, MemoryBackend } from '../../testing/fakes';
import { damagedKey, PRACTICE_LOG_KEY, SAVED_TALKS_KEY, TalksRepository } from './talks_repository';

const talk: SavedTalk = { name: 'Club', presentationTime: 720, bell1Time: 300, bell2Time: 180, bell3Time: 60, countMode: 0 };

/**
 * The default backend is made anew on each call, so nothing stored by one test reaches the next.
 */
function setup(backend = new MemoryBackend()) {
  const { services } = fakeServices({ backend });
  return { backend, repository: new TalksRepository(services) };
}

/**
 * Each text ends as null in parse by one of two ways: the first makes JSON.parse throw, the others
 * are valid JSON that readSavedTalks turns down. 90_000 seconds is 25 hours.
 */
const damagedValues: [what: string, raw: string][] = [
  ['not JSON', '{"version":1,"talks":['],
  ['a wrong shape', '{"version":1,"talks":{"name":"Club"}}'],
  ['a length out of range', JSON.stringify({ version: 1, talks: [{ ...talk, presentationTime: 90_000 }] })],
  ['a newer version', JSON.stringify({ version: 2, talks: [] })],
];

describe('TalksRepository', () => {
  it('tells an absent list from a stored empty one, and reads back what it saved', async () => {
    const { repository } = setup();
    expect(await repository.loadTalks()).toEqual({ state: 'absent' });
    await repository.saveTalks([]);
    expect(await repository.loadTalks()).toEqual({ state: 'ok', value: [] });
    await repository.saveTalks([talk]);
    expect(await repository.loadTalks()).toEqual({ state: 'ok', value: [talk] });
  });

  it.each(damagedValues)('keeps %s aside once and writes the next save as a new list', async (_what, raw) => {
    const { backend, repository } = setup();
    backend.seed(SAVED_TALKS_KEY, raw);
    expect(await repository.loadTalks()).toEqual({ state: 'damaged' });
    expect(await repository.loadTalks()).toEqual({ state: 'damaged' });
    // Loading alone never replaces the value.
    expect(backend.items.get(SAVED_TALKS_KEY)).toBe(raw);
    expect(backend.items.get(damagedKey(SAVED_TALKS_KEY))).toBe(raw);

    // The save reads the key again and still finds it damaged, but the copy from the first load is
    // already there, so keepAside returns early and the new list is written.
    await repository.saveTalks([talk]);
    expect(backend.value(SAVED_TALKS_KEY)).toEqual({ version: 1, talks: [talk] });
    expect(backend.items.get('savedTalks.damaged')).toBe(raw);
  });

  it('never replaces an earlier copy kept aside', async () => {
    const { backend, repository } = setup();
    backend.seed('practiceLog.damaged', 'first damage');
    backend.seed(PRACTICE_LOG_KEY, 'second damage');
    expect(await repository.loadLog()).toEqual({ state: 'damaged' });
    expect(backend.items.get('practiceLog.damaged')).toBe('first damage');
  });

  it('leaves a damaged value where it is when its copy cannot be written', async () => {
    const { backend, repository } = setup();
    backend.seed(SAVED_TALKS_KEY, 'garbage');
    // With writes refused, loadTalks logs the failed copy and still answers, while saveTalks
    // passes the failure on. It rejects at the copy, before the write to the main key, so the
    // damaged text stays.
    backend.failWrites = true;
    expect(await repository.loadTalks()).toEqual({ state: 'damaged' });
    await expect(repository.saveTalks([talk])).rejects.toThrow('write refused');
    expect(backend.items.get(SAVED_TALKS_KEY)).toBe('garbage');

    // Once the store takes writes again, the save copies it first.
    backend.failWrites = false;
    await repository.saveTalks([talk]);
    expect(backend.items.get('savedTalks.damaged')).toBe('garbage');
    expect(backend.value(SAVED_TALKS_KEY)).toEqual({ version: 1, talks: [talk] });
  });

  it('keeps a practice log by default, and the switch once stored', async () => {
    const { repository, backend } = setup();
    expect(await repository.getKeepPracticeLog()).toBe(true);
    // False is the value worth storing here: the getter's default replaces a missing value, and
    // must not turn a stored false back into true.
    await repository.setKeepPracticeLog(false);
    expect(backend.value('keepPracticeLog')).toBe(false);
    expect(await repository.getKeepPracticeLog()).toBe(false);
  });
});
