/*
 * Exercises the stage view alone, in a second window and as a room's remote viewer. The three get
 * their runs from a fake source, a broadcast hub and a relay socket, and count on from the record
 * by a fake clock. Ticks are written straight to the elements while colours, opacity and presence
 * come from renders, so the tests read texts that tick through `shown` and the rest from the
 * rendered tree. Advances within a test add up, so moving or resizing one shifts the values
 * expected after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as device from '../../platform/device';
import { advance } from '../../testing/act_helpers';
import { FakeBroadcastHub, FakeStageSource, runningFor, stageRun } from '../../testing/fake_stage';
import { fakeRelay } from '../../testing/fake_relay_socket';
import { FakeReducedMotion, MemoryBackend } from '../../testing/fakes';
import { createTestApp, renderWithApp, type TestApp } from '../../testing/render_with_app';
import { SettingViewModel } from '../../view_models/setting_view_model';
import { CLOSE_BUTTON_STAYS_MS, OVERTIME_GROUND, StageView } from './stage_view';
import { RemoteStageApp } from './remote_stage_app';
import { StageWindowApp } from './stage_window_app';

/**
 * The fake clock starts here, and the window's messages and the relay's records carry the same
 * moment, so elapsed times need no correction.
 */
const T0 = new Date(2026, 2, 2, 9, 30, 0).getTime();

/**
 * Merges the style array into one object in which later entries win, so a test sees the value in
 * effect.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/** What the element shows: its last write, or the text it was rendered with. */
const shown = (app: TestApp, testID: string) =>
  app.fakes.liveText.lastWritten(testID) ?? (screen.getByTestId(testID).props.children as string);

describe('StageView', () => {
  let app: TestApp;
  let source: FakeStageSource;
  let reduced: FakeReducedMotion;
  // Shared by the tests below, unlike the app and the sources, so its calls are cleared before
  // each one to keep the count of closes exact.
  const onClose = jest.fn();

  beforeEach(async () => {
    jest.useFakeTimers({ now: T0 });
    // Fixes a landscape phone's size, so the layout does not depend on the test environment.
    jest.spyOn(device, 'useScreenSize').mockReturnValue({ width: 844, height: 390 });
    app = await createTestApp();
    source = new FakeStageSource();
    reduced = new FakeReducedMotion();
    onClose.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  // Reads app, source and reduced when called, so a test sets source.current first and the first
  // frame already has its run.
  const renderStage = (language: 'en' | 'ja' = 'en') =>
    renderWithApp(<StageView source={source} onClose={onClose} reducedMotion={reduced} />, app, { language });

  it('counts from the record: each second written, not rendered, until a bell changes the colour', async () => {
    // 2:00, bells at 1:30, 1:00 and 0:30 left; 25 s in.
    source.current = stageRun({ time: runningFor(25_000) });
    // 120 s less 25 s leaves 95 s, shown as 01:35; bell 1 is due at 90 s left, hence 0:05 in the
    // line.
    await renderStage();
    expect(shown(app, 'stage-digits')).toBe('01:35');
    expect(shown(app, 'stage-line')).toBe('Next: Bell 1 in 0:05');
    expect(styleOf('stage-digits').color).toBe('#FFFFFF');

    await advance(1000);
    expect(shown(app, 'stage-digits')).toBe('01:34');
    expect(shown(app, 'stage-line')).toBe('Next: Bell 1 in 0:04');
    // The bar's share is the time gone over the whole length, 26 s of 120 s, compared loosely
    // because it is a fraction.
    expect(app.fakes.liveText.lastShare('stage-bar')).toBeCloseTo(26 / 120);
    // Written to the node: the element still holds the text of its one render.
    expect(screen.getByTestId('stage-digits').props.children).toBe('01:35');

    // Bell 1's second: green, by the clock, before any record says it rang.
    await advance(4000);
    expect(shown(app, 'stage-digits')).toBe('01:30');
    expect(styleOf('stage-digits').color).toBe('#4CAF50');
    expect(shown(app, 'stage-line')).toBe('Next: Bell 2 in 0:30');

    // A STOP arrives: the digits hold.
    act(() => source.show(stageRun({ time: { running: false, elapsedMs: 30_000 }, rung: [true, false, false], rungInRun: [true, false, false] })));
    // A stopped run carries a fixed elapsed time, so three more seconds of clock change nothing:
    // 120 s less 30 s stays at 01:30.
    await advance(3000);
    expect(shown(app, 'stage-digits')).toBe('01:30');
    expect(shown(app, 'stage-line')).toBe('Last run 0:30 of 2:00');
  });

  it('shows the programme\'s Now and Next at its edges, and the slip only when the record carries it', async () => {
    const talk = (title: string, speaker = '') => ({ title, speaker, lengthS: 120, endsAt: null, bells: [90, 60, 30] as [number, number, number], countMode: 0 });
    const place = { name: 'Club night', index: 1, count: 3, previous: talk('Welcome'), now: talk('Budget review', 'Treasurer'), next: talk('Q&A'), scheduleS: null };
    source.current = stageRun({ time: runningFor(25_000), programme: place });
    // In Japanese the labels around the talks are translated, while titles and speaker stay as the
    // record has them.
    await renderStage('ja');
    expect(screen.getByTestId('stage-now')).toHaveTextContent('現在：Budget review — Treasurer');
    expect(screen.getByTestId('stage-next')).toHaveTextContent('次：Q&A');
    expect(screen.queryByTestId('stage-slip')).toBeNull();
    // With no next talk the bottom edge must still appear for the slip alone. A slip of 150 s
    // reads 2:30, and its positive sign means late.
    act(() => source.show(stageRun({ time: runningFor(26_000), programme: { ...place, next: null, scheduleS: 150 } })));
    expect(screen.queryByTestId('stage-next')).toBeNull();
    expect(screen.getByTestId('stage-slip')).toHaveTextContent('2:30 遅れ');
    // A run of no programme: nothing at the edges.
    act(() => source.show(stageRun({ time: runningFor(27_000) })));
    expect(screen.queryByTestId('stage-now')).toBeNull();
  });

  it.each([
    ['en', 'Link lost'],
    ['ja', '接続が切れました'],
  ] as const)('says %s while a link source has lost its link, and goes on counting beneath it', async (language, said) => {
    class LinkSource extends FakeStageSource {
      lost = false;
      linkLost(): boolean {
        return this.lost;
      }
    }
    const link = new LinkSource();
    link.current = stageRun({ time: runningFor(25_000) });
    await renderWithApp(<StageView source={link} onClose={onClose} reducedMotion={reduced} />, app, { language });
    expect(screen.queryByTestId('stage-link-lost')).toBeNull();

    // The flag changes before the listeners are told: setting a plain field notifies nobody, and
    // the view reads the flag again only when it is notified.
    act(() => {
      link.lost = true;
      link.notifyListeners();
    });
    expect(screen.getByTestId('stage-link-lost').props.children).toBe(said);
    // The record is still there without the link, so the count moves from 95 s left to 94 s.
    await advance(1000);
    expect(shown(app, 'stage-digits')).toBe('01:34');

    act(() => {
      link.lost = false;
      link.notifyListeners();
    });
    expect(screen.queryByTestId('stage-link-lost')).toBeNull();
  });

  it.each([
    ['en', 'Next: Bell 2 in 1:12'],
    ['ja', '次：ベル\uFF12まで 1:12'],
  ] as const)('says the next bell as the progress cue does, in %s', async (language, line) => {
    // 10:00 with bells at 5:00, 3:00 and 1:00 left, bell 1 rung, at 4:12 left.
    source.current = stageRun({
      lengthMs: 600_000,
      bellSeconds: [300, 180, 60],
      time: runningFor(348_000),
      rung: [true, false, false],
      rungInRun: [true, false, false],
    });
    // 600 s less 348 s leaves 252 s, which is 4:12. Bell 2 is due at 180 s left, 72 s away, which
    // is 1:12.
    await renderStage(language);
    expect(shown(app, 'stage-digits')).toBe('04:12');
    expect(shown(app, 'stage-line')).toBe(line);
  });

  it.each([
    ['en', 0, ['Green', 'Yellow', 'Red'], ['#4CAF50', '#FFEB3B', '#F44336']],
    ['ja', 1, ['青', 'オレンジ', 'マゼンタ'], ['#5975FF', '#FFBB33', '#FF0077']],
  ] as const)('with "Bell colors" on (%s, palette %s) the stage is named beside the digits, in their colour', async (language, palette, words, colors) => {
    // Both settings are changed before the render, so the first frame already uses the chosen
    // palette.
    const { cueViewModel } = app.get(SettingViewModel);
    cueViewModel.updateCue('bellColors', true);
    cueViewModel.setStagePalette(palette);
    // 2:00, bells at 1:30, 1:00 and 0:30 left; just before bell 1.
    source.current = stageRun({ time: runningFor(28_500) });
    await renderStage(language);
    // The test renderer does no layout, so the box's size is reported by hand.
    fireEvent(screen.getByTestId('stage-digits-box'), 'layout', { nativeEvent: { layout: { width: 800, height: 300 } } });
    expect(screen.queryByTestId('stage-word')).toBeNull();
    const seen: [string, string, string][] = [];
    // From 28.5 s in, the steps land at 29.5, 59.5 and 89.5 s, each about half a second after a
    // bell's second begins to show. Each stop therefore sees exactly one more bell rung.
    for (const step of [1_000, 30_000, 30_000]) {
      await advance(step);
      seen.push([String(screen.getByTestId('stage-word').props.children), styleOf('stage-word').color as string, styleOf('stage-digits').color as string]);
    }
    // The colour is expected twice in each entry because the word and the digits must share it.
    expect(seen).toEqual(words.map((word, i) => [word, colors[i], colors[i]]));
  });

  it('with "Bell colors" off the stage view keeps its colours and shows no word', async () => {
    source.current = stageRun({ time: runningFor(31_000) });
    await renderStage();
    // The size is reported here too, so the word is missing because of the setting and not for
    // want of a layout.
    fireEvent(screen.getByTestId('stage-digits-box'), 'layout', { nativeEvent: { layout: { width: 800, height: 300 } } });
    expect(styleOf('stage-digits').color).toBe('#4CAF50');
    expect(screen.queryByTestId('stage-word')).toBeNull();
  });

  it('goes on into the overtime at zero by the clock: a red ground, white overtime digits, no line', async () => {
    source.current = stageRun({ time: runningFor(119_500), countPastZero: true, rungInRun: [true, true, true], rung: [true, true, true] });
    await renderStage();
    // Half a second is left, which shows as 00. The run is not yet in overtime, so the ground
    // stays black and the digits keep the third bell's red.
    expect(shown(app, 'stage-digits')).toBe('00');
    expect(styleOf('stage-view').backgroundColor).toBe('#000000');
    expect(styleOf('stage-digits').color).toBe('#F44336');

    // Reaches exactly 120 000 ms. The overtime opens with its first second already counted, so
    // -00:00 is not expected.
    await advance(500);
    expect(shown(app, 'stage-digits')).toBe('-00:01');
    expect(styleOf('stage-view').backgroundColor).toBe(OVERTIME_GROUND);
    expect(styleOf('stage-digits').color).toBe('#FFFFFF');
    expect(shown(app, 'stage-line')).toBe('');
    // Each second of the overtime turns just past its mark, as on the home screen.
    await advance(5000);
    expect(shown(app, 'stage-digits')).toBe('-00:05');
    // 5 000 ms past zero still belongs to the fifth second; one millisecond more opens the sixth.
    await advance(1);
    expect(shown(app, 'stage-digits')).toBe('-00:06');
  });

  it('blinks five times at zero, and not at all where motion is reduced', async () => {
    source.current = stageRun({ time: runningFor(119_500) });
    await renderStage();
    // A blink is judged by opacity because the digits stay in the tree, where a screen reader can
    // still find them.
    const hidden = () => styleOf('stage-digits').opacity === 0;
    const seen: boolean[] = [];
    // Twelve half-second steps run from zero itself to 5.5 s past it, so the last two fall after
    // the blink's five seconds and show that it ends.
    for (let i = 0; i < 12; i += 1) {
      await advance(500);
      seen.push(hidden());
    }
    // Zero comes at the first step; hidden the first half of each of five seconds, then shown for good.
    expect(seen).toEqual([true, false, true, false, true, false, true, false, true, false, false, false]);
    expect(shown(app, 'stage-digits')).toBe('00');

    act(() => reduced.set(true));
    // A fresh run, again half a second before zero, so the next step lands where the digits would
    // be hidden if motion were not reduced.
    act(() => source.show(stageRun({ time: runningFor(119_500) })));
    await advance(500);
    expect(hidden()).toBe(false);
  });

  it('shows the message across the screen until it is cleared', async () => {
    source.current = stageRun();
    await renderStage();
    expect(screen.queryByTestId('stage-message')).toBeNull();
    act(() => source.say('Wrap up'));
    // The alert role is checked as well as the text, so that assistive technology can treat the
    // message as urgent.
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByTestId('stage-message').props.children).toBe('Wrap up');
    act(() => source.say(null));
    expect(screen.queryByTestId('stage-message')).toBeNull();
  });

  it('has only a close button, which fades after three seconds without input and comes back on a tap', async () => {
    source.current = stageRun();
    await renderStage();
    // Lists every button in the tree, so an extra control would fail here even if Close were still
    // present.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Close']);
    const opacity = () => styleOf('stage-close').opacity;
    // One millisecond before the wait ends the button is fully visible; the further second below
    // leaves time for the fade to finish.
    await advance(CLOSE_BUTTON_STAYS_MS - 1);
    expect(opacity()).toBe(1);
    await advance(1000);
    expect(opacity()).toBe(0);
    // Opacity alone would leave an invisible button that still takes taps, so the faded one must
    // let them through.
    expect(screen.getByTestId('stage-close').props.pointerEvents).toBe('none');

    fireEvent.press(screen.getByTestId('stage-touch'));
    expect(opacity()).toBe(1);
    // The tap started the wait again: a second before its end the button is still shown.
    await advance(CLOSE_BUTTON_STAYS_MS - 1000);
    expect(opacity()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the screen on while it shows', async () => {
    source.current = stageRun();
    const view = await renderStage();
    // Only the latest call counts, since earlier renders may have made others.
    expect(app.fakes.keepAwake.mock.calls.at(-1)).toEqual([true]);
    view.unmount();
    // Lets work queued by the unmount run before the last call is read.
    await advance(0);
    expect(app.fakes.keepAwake.mock.calls.at(-1)).toEqual([false]);
  });
});

describe('StageWindowApp', () => {
  // queueMicrotask stays real, so work queued through it runs as promises settle instead of
  // waiting for the fake clock to advance.
  beforeEach(() => jest.useFakeTimers({ now: T0, doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('waits for the main window, then shows its run and its message', async () => {
    jest.spyOn(device, 'useScreenSize').mockReturnValue({ width: 960, height: 540 });
    const app = await createTestApp({ ready: false });
    const hub = new FakeBroadcastHub();
    await renderWithApp(<StageWindowApp openBroadcast={hub.opener('stage')} loadFont={() => Promise.resolve()} />, app);
    expect(screen.getByText('Waiting for the main window')).toBeTruthy();
    // The window has sent a single hello and nothing else while it waits for a run.
    expect(hub.typesFrom('stage')).toEqual(['hello']);

    const stamp = { sender: 'main', sentAt: T0 };
    // Run and message arrive in one act with rising revisions, and both must be shown afterwards.
    // The run is 60 s into 120 s, hence 01:00.
    await act(async () => {
      hub.inject('kavlo-stage-1', { type: 'state', revision: 1, run: stageRun({ time: runningFor(60_000) }), ...stamp });
      hub.inject('kavlo-stage-1', { type: 'message', revision: 2, text: 'Time is up', ...stamp });
    });
    expect(screen.getByTestId('stage-digits').props.children).toBe('01:00');
    expect(screen.getByTestId('stage-message').props.children).toBe('Time is up');
    expect(screen.queryByText('Waiting for the main window')).toBeNull();
  });
});

describe('RemoteStageApp', () => {
  beforeEach(() => jest.useFakeTimers({ now: T0 }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['en', 'Ring bells here'],
    ['ja', 'ここでもベルを鳴らす'],
  ] as const)('rings no bell until "%s" is turned on beside the close button, then rings at the bell\'s moment', async (language, name) => {
    jest.spyOn(device, 'useScreenSize').mockReturnValue({ width: 844, height: 390 });
    const app = await createTestApp({ ready: false });
    const relay = fakeRelay();
    await renderWithApp(
      <RemoteStageApp relayUrl="http://relay.test" roomId="ABCDEFGH" roomKey="0123456789ABCDEF" openSocket={relay.open} loadFont={() => Promise.resolve()} />,
      app,
      { language },
    );
    const socket = relay.sockets[0];
    // 2:00 with bells at 1:30, 1:00 and 0:30 left, 20 s in: bell 1 is 9 001 ms away.
    const record = { version: 1, savedAtMs: T0, run: stageRun({ time: runningFor(20_000) }), undo: null };
    // The relay's server time equals the fake clock's, so the bell's moment is not shifted by a
    // clock difference.
    act(() => {
      socket.emit('connect');
      socket.emit('joined', { v: 1, role: 'viewer', roomId: 'ABCDEFGH', created: false, serverNowMs: T0, record: { revision: 1, record, sentAtMs: T0, receivedAtMs: T0 }, message: null });
    });
    // Searching inside the close button's container also proves that the switch sits there, and so
    // fades along with it.
    const toggle = within(screen.getByTestId('stage-close')).getByRole('switch', { name });
    expect(toggle.props.accessibilityState).toMatchObject({ checked: false });
    // Off: no player is even opened.
    await advance(5000);
    expect(app.fakes.effectPlayers).toHaveLength(0);

    // Faded by now: a tap brings it back first.
    fireEvent.press(screen.getByTestId('stage-touch'));
    fireEvent.press(toggle);
    // Lets the player, opened by the tap itself, finish opening before its state is read.
    await advance(0);
    expect(screen.getByRole('switch', { name }).props.accessibilityState).toMatchObject({ checked: true });
    const [player] = app.fakes.effectPlayers;
    expect(player.isOpen).toBe(true);
    // This makes 9 000 ms since joining, with 91 s still left, so nothing may ring yet. The next
    // millisecond leaves 90 999 ms, which shows as 1:30, and that is the bell's moment.
    await advance(4000);
    expect(player.played).toEqual([]);
    await advance(1);
    expect(player.played).toEqual(['assets/bellSE.mp3']);

    // It fades with the close button and, faded, takes no tap of its own.
    await advance(CLOSE_BUTTON_STAYS_MS);
    expect(StyleSheet.flatten(screen.getByTestId('stage-close').props.style).opacity).toBe(0);
    // The container takes no pointer events once faded, so this press is dropped and the switch
    // stays on.
    fireEvent.press(screen.getByRole('switch', { name }));
    expect(screen.getByRole('switch', { name }).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId('stage-touch'));
    expect(StyleSheet.flatten(screen.getByTestId('stage-close').props.style).opacity).toBe(1);
    fireEvent.press(screen.getByRole('switch', { name }));
    expect(screen.getByRole('switch', { name }).props.accessibilityState).toMatchObject({ checked: false });
    // The minute carries the run from about 32 s to 92 s, past bells 2 and 3. The list still holds
    // one sound, so turning the switch off silences bells that come due later.
    await advance(60_000);
    expect(player.played).toEqual(['assets/bellSE.mp3']);
  });

  it('with "Speak the time left" on, a bell rung here is spoken and announced, with the room\'s own bell times', async () => {
    jest.spyOn(device, 'useScreenSize').mockReturnValue({ width: 844, height: 390 });
    const backend = new MemoryBackend();
    // Stored settings are strings, and this one must be in the backend before the app is created
    // from it.
    backend.seed('speakTimeLeft', 'true');
    const app = await createTestApp({ ready: false, backend });
    const relay = fakeRelay();
    await renderWithApp(
      <RemoteStageApp relayUrl="http://relay.test" roomId="ABCDEFGH" roomKey="0123456789ABCDEF" openSocket={relay.open} loadFont={() => Promise.resolve()} />,
      app,
    );
    const record = { version: 1, savedAtMs: T0, run: stageRun({ time: runningFor(20_000) }), undo: null };
    act(() => {
      relay.sockets[0].emit('connect');
      relay.sockets[0].emit('joined', { v: 1, role: 'viewer', roomId: 'ABCDEFGH', created: false, serverNowMs: T0, record: { revision: 1, record, sentAtMs: T0, receivedAtMs: T0 }, message: null });
    });
    // No time has passed since the render, so the controls have not faded and no waking tap is
    // needed.
    fireEvent.press(within(screen.getByTestId('stage-close')).getByRole('switch', { name: 'Ring bells here' }));
    await advance(9_001);
    // The spoken text gives only the time left, while the announcement also names the bell. The
    // 1:30 in both is bell 1's time in the room's record.
    expect(app.fakes.speech.texts).toEqual(['One minute thirty seconds left']);
    expect(app.fakes.announcements).toEqual(['Bell 1, one minute thirty seconds left']);
  });
});
