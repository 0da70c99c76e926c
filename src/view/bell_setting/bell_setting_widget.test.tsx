/*
 * Renders the panel of bell tiles in a test app and checks what it shows, what it stores and what
 * it does to the running timer. The usual path is renderPanel, then openTile, then turnWheels,
 * then a flush before the results are read. Those are read from the rendered tree, from the fake
 * backend and from the two view models, which the tests also drive directly. A fresh app has bells
 * at 300, 180 and 60 s and a length of 600 s counting down, and many expected values rest on these
 * defaults.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { tileOpacity } from '../../testing/bell_tiles';
import { StyleSheet, Text } from 'react-native';

import { BellNumber } from '../../data_models/timer';
import * as device from '../../platform/device';
import { flush, turnWheels } from '../../testing/act_helpers';
import { iconProps, iconsUnder } from '../../testing/icons';
import { createTestApp, renderWithApp, type TestApp } from '../../testing/render_with_app';
import * as functions from '../../utils/functions';
import { SettingViewModel } from '../../view_models/setting_view_model';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { SELECTED_ROW } from '../common/time_picker_sheet';
import { BellSettingWidget } from './bell_setting_widget';
import { logLines } from '../../testing/log';

/**
 * Finds the chosen row of the hour, minute and second wheels by its text colour, so it follows
 * what is drawn and not a model value. Five minutes gives ['0', '5', '0']. A wheel without a
 * chosen row gives '' and one with two gives them joined by a comma, so either fails a comparison.
 */
function pickedRows(): string[] {
  return (['hour', 'minute', 'second'] as const).map((column) =>
    within(screen.getByTestId(`duration-scroll-${column}`))
      .getAllByTestId('picker-item')
      .map((row) => row.findByType(Text))
      .filter((text) => StyleSheet.flatten(text.props.style).color === SELECTED_ROW)
      .map((text) => String(text.props.children).trim())
      .join(),
  );
}

/** The tile named `label`, also when its name goes on to say more ("Bell 3, after the end"). */
function tileText(label: string): string {
  // Keeps only texts holding a digit, which leaves out the "after the end" note drawn under the
  // time. The name pattern takes an ASCII comma, so it suits the English labels.
  return within(screen.getByRole('button', { name: new RegExp(`^${label}(,|$)`) }))
    .getAllByText(/\d/)
    .map((text) => text.props.children)
    .join();
}

/**
 * Reads the timer afresh on each call, so it can be called again after a change.
 */
function rungMarks(timerViewModel: TimerViewModel): boolean[] {
  const { timer } = timerViewModel;
  return [timer.isBell1Rung, timer.isBell2Rung, timer.isBell3Rung];
}

describe('BellSettingWidget', () => {
  let app: TestApp;
  let settingViewModel: SettingViewModel;
  let timerViewModel: TimerViewModel;

  // The fake clock goes in before the app is created, so whatever is scheduled from then on waits
  // for the tests to advance it. The models come from the same app that renderPanel passes on,
  // which is why changing them here moves the tiles.
  beforeEach(async () => {
    jest.useFakeTimers();
    jest.spyOn(device, 'useScreenSize').mockReturnValue({ width: 390, height: 844 });
    app = await createTestApp();
    settingViewModel = app.get(SettingViewModel);
    timerViewModel = app.get(TimerViewModel);
  });
  afterEach(() => jest.useRealTimers());

  async function renderPanel(language: 'en' | 'ja' = 'en') {
    await renderWithApp(<BellSettingWidget />, app, { language });
    // The icon font finishes loading a few ticks later.
    await flush();
  }

  // Sets all three rung marks, so that a later check can tell a reset (all false) from nothing
  // having happened (all true).
  function ringAll() {
    act(() => {
      timerViewModel.afterBell(BellNumber.FIRST);
      timerViewModel.afterBell(BellNumber.SECOND);
      timerViewModel.afterBell(BellNumber.THIRD);
    });
  }

  // The label must be the tile's whole accessible name, including any "after the end" part. The
  // log is emptied just before the press, so logLines afterwards starts with the opening itself.
  async function openTile(label: string) {
    jest.mocked(console.log).mockClear();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(screen.getByTestId('time-picker-sheet')).toBeTruthy();
    await flush();
  }

  it('shows the three bell times of a fresh installation, from top to bottom', async () => {
    await renderPanel();
    const tiles = screen.getAllByRole('button');
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual(['Bell 1', 'Bell 2', 'Bell 3']);
    expect(['Bell 1', 'Bell 2', 'Bell 3'].map(tileText)).toEqual(['05 : 00', '03 : 00', '01 : 00']);
    // The tile's label stands in for its content, so a screen reader hears the time only as its value.
    expect(tiles.map((tile) => tile.props.accessibilityValue?.text)).toEqual(['05 : 00', '03 : 00', '01 : 00']);
  });

  it.each([
    { size: { width: 390, height: 844 }, tile: 50, icon: 24 },
    { size: { width: 1024, height: 1366 }, tile: 70, icon: 36 },
  ])('sizes a tile $tile high with a $icon bell on a $size.width wide screen', async ({ size, tile, icon }) => {
    // Has to replace the size from beforeEach before rendering, since each tile reads the screen
    // size as it draws.
    jest.spyOn(device, 'useScreenSize').mockReturnValue(size);
    await renderPanel();
    const bell1 = screen.getByRole('button', { name: 'Bell 1' });
    expect(StyleSheet.flatten(bell1.props.style).height).toBe(tile);
    const [glyph] = iconsUnder(bell1);
    // The bell is a vector drawing and not a Text, so the first Text in the tile is the time.
    const [time] = within(bell1).UNSAFE_getAllByType(Text);
    expect(iconProps(glyph)).toMatchObject({ size: icon, color: '#FFFFFF' });
    expect(StyleSheet.flatten(time.props.style)).toMatchObject({ fontSize: 48, color: '#F44336' });
    // FitText sets numberOfLines to 1 only off the web, so this covers the phones' branch. The
    // scale is the smallest size over the full one, 12 / 48 = 0.25.
    expect(time.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 12 / 48 });
  });

  // In Japanese the tile's name has a half-width 3 and the sheet's title a full-width ３, so the
  // two strings are not interchangeable.
  it.each([
    { label: 'Bell 1', language: 'en', title: 'Bell1', bell: 'BellNumber.FIRST', rows: ['0', '5', '0'] },
    { label: 'Bell 2', language: 'en', title: 'Bell2', bell: 'BellNumber.SECOND', rows: ['0', '3', '0'] },
    { label: 'ベル3', language: 'ja', title: 'ベル３', bell: 'BellNumber.THIRD', rows: ['0', '1', '0'] },
  ] as const)('$label opens its sheet titled $title at its own time', async ({ label, language, title, bell, rows }) => {
    await renderPanel(language);
    await openTile(label);
    // The exact list also shows that opening the sheet reports no change: onBellTimeChange would
    // add a line with the milliseconds.
    expect(logLines()).toEqual(['ベル設定', bell]);
    expect(screen.getByText(title)).toBeTruthy();
    expect(pickedRows()).toEqual(rows);
  });

  it('bell 2 from 3 to 4 minutes stores 240 s under bell 2 alone and clears every rung mark', async () => {
    await renderPanel();
    ringAll();
    await openTile('Bell 2');
    turnWheels(0, 4, 0);
    await flush();

    // The wheels stand at 0 h 4 min 0 s, so 240 s. The other two keys stay undefined because only
    // the changed bell is written; their defaults live in memory alone.
    expect(app.fakes.backend.value('bell2Time')).toBe(240);
    expect(app.fakes.backend.value('bell1Time')).toBeUndefined();
    expect(app.fakes.backend.value('bell3Time')).toBeUndefined();
    expect([settingViewModel.setting.bell1Time, settingViewModel.setting.bell3Time]).toEqual([300, 60]);
    expect(rungMarks(timerViewModel)).toEqual([false, false, false]);
    // The log has the time in milliseconds, 240 × 1000, after the lines of the opening.
    expect(logLines()).toContain('240000');
    // Shown behind the sheet at once.
    expect(screen.getByTestId('time-picker-sheet')).toBeTruthy();
    expect(['Bell 1', 'Bell 2', 'Bell 3'].map(tileText)).toEqual(['05 : 00', '04 : 00', '01 : 00']);
    expect(screen.getByRole('button', { name: 'Bell 2' })).toHaveAccessibilityValue({ text: '04 : 00' });
  });

  it('takes a change while the timer runs without stopping, resetting or restarting it', async () => {
    await renderPanel();
    act(() => timerViewModel.startTimer());
    act(() => jest.advanceTimersByTime(3000));
    ringAll();
    // Kept to compare by identity below: a timer that swapped its stopwatch for a new one would
    // still say it is running.
    const engine = timerViewModel.timer.stopwatch;
    const before = engine.latest;

    await openTile('Bell 1');
    turnWheels(0, 8, 0);
    await flush();
    act(() => jest.advanceTimersByTime(2000));

    expect(app.fakes.backend.value('bell1Time')).toBe(480);
    expect(rungMarks(timerViewModel)).toEqual([false, false, false]);
    expect(timerViewModel.timer.isRunning).toBe(true);
    expect(timerViewModel.timer.stopwatch).toBe(engine);
    expect(engine.isRunning).toBe(true);
    // The value falls as the timer runs, so a positive difference means it went on counting down.
    // The clock moved 2000 ms; asking for 1000 leaves room for the interval between updates.
    expect(before - engine.latest).toBeGreaterThanOrEqual(1000);
  });

  // The times are 1 × 3600 + 5 × 60 = 3900 s and 23 × 3600 + 59 × 60 + 59 = 86399 s. Hours are
  // shown only when there are some, so zero reads '00 : 00'.
  it.each([
    { what: 'an hour and five minutes', wheels: [1, 5, 0], stored: 3900, shown: '01 : 05 : 00' },
    { what: 'zero', wheels: [0, 0, 0], stored: 0, shown: '00 : 00' },
    { what: 'longer than the talk', wheels: [23, 59, 59], stored: 86399, shown: '23 : 59 : 59' },
  ])('accepts $what', async ({ wheels: [h, m, s], stored, shown }) => {
    await renderPanel();
    await openTile('Bell 3');
    turnWheels(h, m, s);
    await flush();
    expect(app.fakes.backend.value('bell3Time')).toBe(stored);
    // The two long times are above the 600 s length, so the tile is now named "Bell 3, after the
    // end"; tileText finds it all the same.
    expect(tileText('Bell 3')).toBe(shown);
  });

  // The bells are rung first because the marks are cleared only by a change of time; still being
  // true proves that closing did not count as one.
  it.each(['Close', 'barrier'])('closing by %s without turning stores nothing and logs only the opening', async (how) => {
    await renderPanel();
    ringAll();
    await openTile('Bell 2');
    if (how === 'Close') fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    else fireEvent.press(screen.getByTestId('time-picker-barrier'));
    await flush();

    expect(screen.queryByTestId('time-picker-sheet')).toBeNull();
    expect(app.fakes.backend.items.size).toBe(0);
    expect(rungMarks(timerViewModel)).toEqual([true, true, true]);
    expect(logLines()).toEqual(['ベル設定', 'BellNumber.SECOND']);
  });

  describe('a count-down bell at or above the length', () => {
    // Gathers what sets a tile after the end apart. On this narrow screen it is 70 high, the usual
    // 50 plus 20 for the note, and its content has an opacity of 0.5.
    const tileFacts = () =>
      screen.getAllByRole('button').map((tile) => ({
        name: tile.props.accessibilityLabel,
        dimmed: tileOpacity(tile) === 0.5,
        height: StyleSheet.flatten(tile.props.style).height,
      }));

    // With a length of 600 s, 601 and 600 are after the end and 599 is not, so the limit itself
    // counts. Mode 0 counts down and mode 1 counts up.
    it.each([
      {
        what: 'count-down, one second over, at and one second under the length',
        language: 'en',
        mode: 0,
        bells: [601, 600, 599],
        names: ['Bell 1, after the end', 'Bell 2, after the end', 'Bell 3'],
        note: 'after the end',
      },
      {
        what: 'the same in Japanese',
        language: 'ja',
        mode: 0,
        bells: [601, 600, 599],
        names: ['ベル１、終了後', 'ベル２、終了後', 'ベル3'],
        note: '終了後',
      },
      { what: 'count-up, where every time comes', language: 'en', mode: 1, bells: [601, 600, 599], names: ['Bell 1', 'Bell 2', 'Bell 3'], note: 'after the end' },
    ] as const)('$what', async ({ language, mode, bells, names, note }) => {
      await settingViewModel.setCountMode(mode);
      settingViewModel.setPresentationTime(600);
      bells.forEach((seconds, i) => settingViewModel.setBellTimer([BellNumber.FIRST, BellNumber.SECOND, BellNumber.THIRD][i], seconds));
      await renderPanel(language);
      // Derives the expected state from the name: only a label that goes on after a comma,
      // Japanese or ASCII, belongs to a tile after the end.
      const after = names.map((name) => name.includes('、') || name.includes(','));
      expect(tileFacts()).toEqual(names.map((name, i) => ({ name, dimmed: after[i], height: after[i] ? 70 : 50 })));
      // The note sits in the tile under its time, which stays shown.
      expect(screen.queryAllByText(note)).toHaveLength(after.filter(Boolean).length);
      for (const [i, name] of names.entries()) {
        if (after[i]) expect(within(screen.getByRole('button', { name })).getByText(note)).toBeTruthy();
      }
      expect(within(screen.getAllByRole('button')[0]).getByText('10 : 01')).toBeTruthy();
    });

    it('follows the length and the mode, redrawing only the tiles that cross the end', async () => {
      // The spy still calls the real formatter; it only records which tiles drew, by their
      // seconds.
      const format = jest.spyOn(functions, 'convertTimeFormat');
      await renderPanel();
      const names = () => screen.getAllByRole('button').map((tile) => tile.props.accessibilityLabel);
      format.mockClear();

      // At 240 s only bell 1 (300 s) crosses the end. Bells 2 and 3 (180 and 60 s) select the same
      // boolean as before and do not draw again.
      act(() => settingViewModel.setPresentationTime(240));
      expect(names()).toEqual(['Bell 1, after the end', 'Bell 2', 'Bell 3']);
      expect(format.mock.calls.map(([seconds]) => seconds)).toEqual([300]);

      // Bell 2 is at 180 s, exactly the new length, and so joins bell 1.
      act(() => settingViewModel.setPresentationTime(180));
      expect(names()).toEqual(['Bell 1, after the end', 'Bell 2, after the end', 'Bell 3']);
      await act(() => settingViewModel.setCountMode(1));
      expect(names()).toEqual(['Bell 1', 'Bell 2', 'Bell 3']);
      expect(screen.queryByText('after the end')).toBeNull();
    });

    it('is said by a rung bell as rung, the one thing that happened', async () => {
      settingViewModel.cueViewModel.updateCue('bellColors', true);
      // A length of 300 s puts bell 1 after the end as well, so both labels would apply and the
      // rung one has to win. Without bellColors on, a rung bell is not marked at all.
      settingViewModel.setPresentationTime(300);
      await renderPanel();
      act(() => timerViewModel.afterBell(BellNumber.FIRST));
      expect(screen.getAllByRole('button').map((tile) => tile.props.accessibilityLabel)).toEqual(['Bell 1, rung', 'Bell 2', 'Bell 3']);
    });

    it.each([
      { language: 'en', note: 'after the end' },
      { language: 'ja', note: '終了後' },
    ] as const)('the picker says "$note" while such a time is chosen, and no more once it is under the length', async ({ language, note }) => {
      await renderPanel(language);
      await openTile(language === 'ja' ? 'ベル3' : 'Bell 3');
      const sheetHeight = () => StyleSheet.flatten(screen.getByTestId('time-picker-sheet').props.style).height;
      const plain = sheetHeight();
      expect(screen.queryByTestId('time-picker-note')).toBeNull();

      // Ten minutes is exactly the default length of 600 s; 9 min 59 s further down is the first
      // time below it.
      turnWheels(0, 10, 0);
      await flush();
      expect(screen.getByTestId('time-picker-note')).toHaveTextContent(note);
      // Its own row: the wheels keep their size.
      expect(sheetHeight()).toBe(plain + 28);
      // Still taken, and the tile behind says so too.
      expect(app.fakes.backend.value('bell3Time')).toBe(600);
      // One is the sheet's note, the other the note in the tile behind it.
      expect(screen.getAllByText(note)).toHaveLength(2);

      turnWheels(0, 9, 59);
      await flush();
      expect(screen.queryByTestId('time-picker-note')).toBeNull();
      expect(screen.queryByText(note)).toBeNull();
      expect(sheetHeight()).toBe(plain);
    });
  });

  it('re-renders a tile only when its own bell time changes', async () => {
    // Each tile formats its time once per render, so the formatter counts the renders.
    const format = jest.spyOn(functions, 'convertTimeFormat');
    await renderPanel();
    const renders = () => format.mock.calls.map(([seconds]) => seconds);
    expect(renders()).toEqual([300, 180, 60]);

    format.mockClear();
    // None of these changes a value a tile selects: with 1200 s, and then counting up, all three
    // bells stay clear of the end, and no bell has rung.
    await act(async () => {
      settingViewModel.setPresentationTime(1200);
      await settingViewModel.setCountMode(1);
      settingViewModel.saveColor(0xff2196f3);
      timerViewModel.startTimer();
    });
    expect(renders()).toEqual([]);

    act(() => settingViewModel.setBellTimer(BellNumber.SECOND, 240));
    expect(renders()).toEqual([240]);

    // Through the sheet too: opening it and turning bell 3 touches no other tile.
    format.mockClear();
    await openTile('Bell 3');
    turnWheels(0, 2, 0);
    // Opening the sheet re-renders the parent, but the tiles are memoized and get the same onOpen
    // each time, so only bell 3 draws, at 2 × 60 = 120 s.
    expect(renders()).toEqual([120]);
  });
});
