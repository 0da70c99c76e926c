/*
 * Exercises the duration sheet on a rendered app, then the browser's wheel list by itself. The
 * sheet tests move a wheel by firing a scroll end or an accessibility action, then check the
 * seconds handed to onChange and the row drawn as picked. Offsets are computed from the list's own
 * starting index and row height, so they hold for whatever height the sheet gives its rows. The
 * last suite mounts the picker directly with SettlingFlatList and steps fake timers through the
 * wait that stands in for a fling's end.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';
import TimerPicker from 'react-native-timer-picker/dist/module/components/TimerPicker';

import { ICON_ID } from '../../testing/icons';
import { createTestApp, renderWithApp, type TestApp } from '../../testing/render_with_app';
import { SELECTED_ROW, SettlingFlatList, TimePickerSheet, WEB_SETTLE_MS } from './time_picker_sheet';

type Column = 'hour' | 'minute' | 'second';

/** The row the wheel shows as picked. */
function pickedRow(column: Column): string {
  const rows = within(screen.getByTestId(`duration-scroll-${column}`)).getAllByTestId('picker-item');
  // Colour is what tells the picked row from its neighbours, so this checks what a user sees and
  // not the wheel's internal value.
  const picked = rows
    .map((row) => row.findByType(Text))
    .filter((text) => StyleSheet.flatten(text.props.style).color === SELECTED_ROW);
  // Two rows in the selected colour, or none, would make the answer below meaningless, so that
  // fails here.
  expect(picked).toHaveLength(1);
  return String(picked[0].props.children).trim();
}

function wheelList(column: Column) {
  return within(screen.getByTestId(`duration-scroll-${column}`)).getByTestId('duration-scroll-flatlist');
}

/** Scroll offset of a wheel moved `rows` rows on from where it opened. */
function offsetAfter(column: Column, rows: number): number {
  // initialScrollIndex is the row the list opened at, so rows count from the opening position, not
  // from where an earlier fling left the wheel.
  const list = wheelList(column);
  const rowHeight = StyleSheet.flatten(within(list).getAllByTestId('picker-item')[0].props.style).height as number;
  return (list.props.initialScrollIndex + rows) * rowHeight;
}

/** A fling on a native wheel that comes to rest `rows` rows on. */
function fling(column: Column, rows: number) {
  const y = offsetAfter(column, rows);
  fireEvent(wheelList(column), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y } } });
}

async function openSheet(app: TestApp, initialSeconds: number, language: 'en' | 'ja' = 'en') {
  const onChange = jest.fn();
  const onClose = jest.fn();
  // Handed back to the tests so they can rerender the same sheet, with the same two mocks, hidden
  // or with another starting value.
  const ui = (visible: boolean, seconds = initialSeconds) => (
    <TimePickerSheet visible={visible} title="Timer" initialSeconds={seconds} onChange={onChange} onClose={onClose} />
  );
  const view = await renderWithApp(ui(true), app, { language });
  return { onChange, onClose, view, ui };
}

describe('TimePickerSheet', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await createTestApp();
  });

  it.each([
    [5400, ['1', '30', '0']],
    [0, ['0', '0', '0']],
    [45296, ['12', '34', '56']],
    [86399, ['23', '59', '59']],
    // Beyond what the wheels hold: show their top rather than wrap around.
    [360000, ['23', '59', '59']],
  ])('opens %i s with the wheels at %j', async (seconds, rows) => {
    await openSheet(app, seconds);
    expect([pickedRow('hour'), pickedRow('minute'), pickedRow('second')]).toEqual(rows);
  });

  it('reports each new duration in whole seconds at once, and not the value it opened at', async () => {
    const { onChange } = await openSheet(app, 600);
    // The wheel announces its start value when it mounts; that is no change.
    expect(onChange).not.toHaveBeenCalled();

    // Opened at 10 minutes, two rows on is 12, and 12 × 60 = 720.
    act(() => fling('minute', 2));
    expect(onChange.mock.calls).toEqual([[720]]);
    expect(pickedRow('minute')).toBe('12');

    // Separate act calls let each change reach onChange before the next one. The hour adds 3600 to
    // 720; the second wheel then goes back from 0 round to 59 without borrowing a minute, giving
    // 4320 + 59 = 4379.
    act(() => fling('hour', 1));
    act(() => fling('second', -1));
    expect(onChange.mock.calls).toEqual([[720], [4320], [4379]]);
  });

  it('shows the title and closes by its button and by the barrier, reporting nothing', async () => {
    const { onChange, onClose } = await openSheet(app, 600);
    expect(screen.getByText('Timer')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The sheet is still up after the first press, because onClose is a mock and visible stays
    // true.
    fireEvent.press(screen.getByTestId('time-picker-barrier'));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('starts from the new value on every opening', async () => {
    const { view, ui, onChange } = await openSheet(app, 600);
    act(() => fling('minute', 1));
    view.rerender(ui(false));
    expect(screen.queryByTestId('time-picker-sheet')).toBeNull();
    // 3723 is 1 × 3600 + 2 × 60 + 3.
    view.rerender(ui(true, 3723));
    expect([pickedRow('hour'), pickedRow('minute'), pickedRow('second')]).toEqual(['1', '2', '3']);
    // Just the fling to 11 minutes: reopening at 3723 makes that the new baseline, so it isn't
    // reported as a change.
    expect(onChange.mock.calls).toEqual([[660]]);
  });

  it('labels the wheels in the app language', async () => {
    await openSheet(app, 0, 'ja');
    expect(screen.getByText('時間')).toBeTruthy();
    expect(screen.getByText('分')).toBeTruthy();
    expect(screen.getByText('秒')).toBeTruthy();
  });
});

describe('TimePickerSheet for screen readers', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await createTestApp();
  });

  it.each([
    ['en', ['Hours', 'Minutes', 'Seconds'], ['1 hours', '30 min', '5 sec']],
    ['ja', ['時間', '分', '秒'], ['1時間', '30分', '5秒']],
  ] as const)('in %s each wheel is an adjustable control with its name and value', async (language, names, texts) => {
    // 5405 is 1:30:05, a different value on each wheel, so a mix-up between them would show.
    await openSheet(app, 5405, language);
    const wheels = screen.getAllByRole('slider');
    expect(wheels.map((wheel) => wheel.props['aria-label'])).toEqual(names);
    expect(wheels.map((wheel) => [wheel.props['aria-valuenow'], wheel.props['aria-valuemax'], wheel.props['aria-valuetext']])).toEqual([
      [1, 23, texts[0]],
      [30, 59, texts[1]],
      [5, 59, texts[2]],
    ]);
    // The rows inside are the wheel's picture: the wheel is one element.
    expect(wheels.every((wheel) => wheel.props.accessible === true)).toBe(true);
  });

  it('turns a wheel by the increment and decrement gestures, within its range', async () => {
    // 23:00:59 puts hours and seconds at their top and leaves minutes at 0 with room to move.
    const { onChange } = await openSheet(app, 23 * 3600 + 59);
    const wheel = (name: string) => screen.getByRole('slider', { name });
    const gesture = (name: string, actionName: 'increment' | 'decrement') =>
      act(() => fireEvent(wheel(name), 'accessibilityAction', { nativeEvent: { actionName } }));

    // The action turns the picker, whose own report then travels back as the new value, so a call
    // to onChange proves the whole round trip.
    gesture('Minutes', 'increment');
    expect(onChange.mock.calls).toEqual([[23 * 3600 + 60 + 59]]);
    expect(wheel('Minutes').props['aria-valuenow']).toBe(1);
    expect(pickedRow('minute')).toBe('1');
    gesture('Hours', 'decrement');
    // At the ends nothing moves.
    gesture('Seconds', 'increment');
    // There is no third call: a step clamps 60 back to 59, finds nothing changed and leaves the
    // picker alone. A fling, by contrast, goes round past the end.
    expect(onChange.mock.calls).toEqual([[23 * 3600 + 60 + 59], [22 * 3600 + 60 + 59]]);
    expect(wheel('Seconds').props['aria-valuenow']).toBe(59);
  });

  it('is a dialog named by its title, and its close glyph is hidden', async () => {
    await openSheet(app, 600);
    // The name sits on the Modal itself, not on a view inside it.
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props['aria-label']).toBe('Timer');
    expect(screen.getByRole('heading', { name: 'Timer' })).toBeTruthy();
    // Only the glyph's button is found; the glyph itself is out of the accessibility tree.
    const close = screen.getByRole('button', { name: 'Close' });
    expect(within(close).queryAllByText(/./)).toHaveLength(0);
    expect(within(close).queryAllByTestId(ICON_ID)).toHaveLength(0);
    expect(within(close).getAllByTestId(ICON_ID, { includeHiddenElements: true })).toHaveLength(1);
  });
});

describe('SettlingFlatList (the browser wheel)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function scrollTo(column: Column, y: number) {
    // The list's scroll handling reads the content and viewport sizes as well as the offset.
    const nativeEvent = {
      contentOffset: { x: 0, y },
      contentSize: { width: 100, height: 10000 },
      layoutMeasurement: { width: 100, height: 150 },
    };
    fireEvent.scroll(wheelList(column), { nativeEvent });
  }

  it('reports a wheel once it has been still for a moment, at the nearest row', () => {
    const onDurationChange = jest.fn();
    render(
      <TimerPicker
        FlatList={SettlingFlatList}
        hideDays
        initialValue={{ hours: 0, minutes: 10, seconds: 0 }}
        onDurationChange={onDurationChange}
      />,
    );
    // Drops the starting value the picker reports on mounting, so the counts below cover scrolling
    // alone.
    onDurationChange.mockClear();
    const rowHeight = offsetAfter('minute', 1) - offsetAfter('minute', 0);

    // Still moving: a half-way position and then one a little past row +3.
    scrollTo('minute', offsetAfter('minute', 1) + rowHeight / 2);
    // One millisecond short of settling; the next scroll cancels this wait and starts a full one.
    // In all 298 ms pass without a report, though the limit is 150.
    act(() => jest.advanceTimersByTime(WEB_SETTLE_MS - 1));
    scrollTo('minute', offsetAfter('minute', 3) + rowHeight / 5);
    act(() => jest.advanceTimersByTime(WEB_SETTLE_MS - 1));
    expect(onDurationChange).not.toHaveBeenCalled();

    // The last millisecond completes the second wait. Resting at 3.2 rows on, the wheel takes row
    // 3, so 10 + 3 = 13 minutes, and the half-way position is never reported.
    act(() => jest.advanceTimersByTime(1));
    expect(onDurationChange).toHaveBeenLastCalledWith({ days: 0, hours: 0, minutes: 13, seconds: 0 });
    expect(onDurationChange).toHaveBeenCalledTimes(1);
  });
});
