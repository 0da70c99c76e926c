/*
 * Checks the list of saved talks together with the settings, timer and recording models it acts
 * on, over an in-memory store. Tests load the list first, then change it or apply a talk. The list
 * in memory changes at once while its write finishes later, so stored contents are read only after
 * waiting. Passing the same backend to a second setup stands for reopening the app.
 */
import { BellNumber } from '../../data_models/timer';
import { MemoryBackend } from '../../testing/fakes';
import { createTestApp } from '../../testing/render_with_app';
import { RecordViewModel } from '../record_view_model';
import { SavedTalksViewModel } from './saved_talks_view_model';
import { SettingViewModel } from '../setting_view_model';
import { TimerViewModel } from '../timer_view_model';

const names = { speech: 'Speech', tableTopic: 'Table topic', evaluation: 'Evaluation', lightningTalk: 'Lightning' };

async function setup(backend = new MemoryBackend()) {
  const app = await createTestApp({ backend });
  const talks = app.get(SavedTalksViewModel);
  await talks.load(names);
  return { app, talks, backend, setting: app.get(SettingViewModel), timer: app.get(TimerViewModel) };
}

/**
 * Returns a fresh array, so a test can loop over the names while removing those talks from the
 * list.
 */
const namesOf = (talks: SavedTalksViewModel) => talks.talks.map((t) => t.name);

describe('SavedTalksViewModel', () => {
  it('starts with the four examples, stores nothing until a change, and an emptied list stays empty', async () => {
    const backend = new MemoryBackend();
    const { talks } = await setup(backend);
    expect(namesOf(talks)).toEqual(['Speech', 'Table topic', 'Evaluation', 'Lightning']);
    expect(backend.items.has('savedTalks')).toBe(false);
    for (const name of namesOf(talks)) talks.remove(name);
    await talks.whenWritten();

    // An empty list that was stored is not the same as nothing stored: only the latter brings the
    // examples back.
    const again = await setup(backend);
    expect(again.talks.talks).toEqual([]);
  });

  it('applies a talk as the pickers would: stored, timer reset to it, bells re-armed, recording discarded', async () => {
    const { app, talks, setting, timer, backend } = await setup();
    const record = app.get(RecordViewModel);
    const discard = jest.spyOn(record, 'resetRecordingData');
    // Puts the mode and two bell marks out of step with the talk first, so the checks below fail
    // if applying leaves any of them alone.
    await setting.setCountMode(1);
    timer.afterBell(BellNumber.FIRST);
    timer.afterBell(BellNumber.SECOND);

    expect(talks.apply(talks.talks[1])).toBe(true);
    expect(setting.setting).toMatchObject({ countMode: 0, presentationTime: 150, bell1Time: 90, bell2Time: 60, bell3Time: 30 });
    expect(timer.timer).toMatchObject({ isRunning: false, isBell1Rung: false, isBell2Rung: false, isBell3Rung: false });
    // The stopwatch counts in milliseconds: 150 s becomes 150,000.
    expect(timer.timer.stopwatch.latest).toBe(150_000);
    expect(discard).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    // Applying does not hand back a promise for its writes, so a turn of the event loop gives them
    // time to reach the store.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(['mode', 'presentationTime', 'bell1Time', 'bell2Time', 'bell3Time'].map((key) => backend.value(key))).toEqual([
      0, 150, 90, 60, 30,
    ]);
  });

  it('does nothing while the timer runs', async () => {
    const { talks, setting, timer } = await setup();
    timer.startTimer();
    expect(talks.apply(talks.talks[0])).toBe(false);
    // 600 s is the length set before the call; the refused talk would have made it 450.
    expect(setting.setting.presentationTime).toBe(600);
    expect(timer.timer.isRunning).toBe(true);
    // Real timers are in use here, so the timer is stopped and does not go on ticking after the
    // test.
    timer.stopTimer();
  });

  it('saves the current settings under a trimmed name, asks before replacing, refuses a bad name or a full list', async () => {
    const { talks, setting, backend } = await setup();
    setting.setPresentationTime(720);
    expect(talks.saveCurrent('   ')).toEqual({ status: 'refused', reason: 'blank' });
    expect(talks.saveCurrent('x'.repeat(41))).toEqual({ status: 'refused', reason: 'tooLong' });
    expect(talks.saveCurrent('  Club  ')).toEqual({ status: 'saved' });
    expect(talks.talks.at(-1)).toEqual({ name: 'Club', presentationTime: 720, bell1Time: 300, bell2Time: 180, bell3Time: 60, countMode: 0 });

    setting.setPresentationTime(900);
    // A taken name changes nothing by itself: the stored length stays 720 until the call is
    // repeated with replace.
    expect(talks.saveCurrent('Club')).toEqual({ status: 'exists', name: 'Club' });
    expect(talks.talks.at(-1)?.presentationTime).toBe(720);
    expect(talks.saveCurrent('Club', { replace: true })).toEqual({ status: 'saved' });
    expect(talks.talks.at(-1)?.presentationTime).toBe(900);
    expect(talks.talks).toHaveLength(5);

    // The four examples and Club make five, so T5 to T49 fill the list to exactly 50.
    for (let i = talks.talks.length; i < 50; i += 1) talks.saveCurrent(`T${i}`);
    expect(talks.saveCurrent('One more')).toEqual({ status: 'refused', reason: 'full' });
    // A full list still lets a talk be replaced.
    expect(talks.saveCurrent('Club', { replace: true })).toEqual({ status: 'saved' });
    await talks.whenWritten();
    expect((backend.value('savedTalks') as { talks: unknown[] }).talks).toHaveLength(50);
  });

  it('moves talks one place at a time, never past either end', async () => {
    const { talks } = await setup();
    // The first talk moved up and the last moved down must leave the order as it is, without
    // wrapping round.
    talks.move('Speech', -1);
    talks.move('Lightning', 1);
    expect(namesOf(talks)).toEqual(['Speech', 'Table topic', 'Evaluation', 'Lightning']);
    talks.move('Speech', 1);
    talks.move('Lightning', -1);
    expect(namesOf(talks)).toEqual(['Table topic', 'Speech', 'Lightning', 'Evaluation']);
  });

  it('shows the examples over a damaged list, and the next save starts a new list with the damage kept aside', async () => {
    const backend = new MemoryBackend();
    // Well-formed JSON, so it is the talk's length that makes the list count as damaged.
    backend.seed('savedTalks', '{"version":1,"talks":[{"name":"Club","presentationTime":99999999}]}');
    const { talks } = await setup(backend);
    expect(talks.isUnreadable).toBe(true);
    expect(namesOf(talks)).toEqual(['Speech', 'Table topic', 'Evaluation', 'Lightning']);

    talks.saveCurrent('New');
    await talks.whenWritten();
    expect(talks.isUnreadable).toBe(false);
    // The raw text moves to its own key, so the new list does not destroy what was there.
    expect(backend.items.get('savedTalks.damaged')).toContain('99999999');
    expect((backend.value('savedTalks') as { talks: { name: string }[] }).talks.map((t) => t.name)).toEqual([
      'Speech', 'Table topic', 'Evaluation', 'Lightning', 'New',
    ]);
  });

  it('writes nothing when the store could not be read at all', async () => {
    const backend = new MemoryBackend();
    backend.seed('savedTalks', '"kept"');
    // Built by hand because setup would load the list before reads could be made to fail.
    const app = await createTestApp({ backend });
    const talks = app.get(SavedTalksViewModel);
    backend.failReads = true;
    await talks.load(names);
    expect(talks.isUnreadable).toBe(true);
    talks.saveCurrent('New');
    // Reads work again before the write is awaited, yet the store must stay untouched: the failure
    // at load decides for the session, since what the store holds was never learnt.
    backend.failReads = false;
    await talks.whenWritten();
    expect(backend.items.get('savedTalks')).toBe('"kept"');
    // The new talk is still usable in memory, though it was not stored.
    expect(namesOf(talks)).toContain('New');
  });
});
