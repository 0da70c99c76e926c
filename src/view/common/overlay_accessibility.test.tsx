import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { iconsUnder } from '../../testing/icons';
import { createTestApp, renderWithApp } from '../../testing/render_with_app';
import { SettingViewModel } from '../../view_models/setting_view_model';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { HeaderWidget } from '../header/header_widget';
import { GeneralSetting } from '../setting/common/general_setting';
import { TimerSetting } from '../setting/common/timer_setting';

/** What this test reads of a rendered element. */
interface Instance {
  type: unknown;
  props: { [prop: string]: unknown };
  findAll(predicate: (node: Instance) => boolean): Instance[];
}

/** The overlay on screen now. */
function openOverlay(): Instance | undefined {
  const modals: Instance[] = screen.UNSAFE_queryAllByType(Modal);
  return modals.find((modal) => modal.props.visible === true);
}

/** A keyboard stops on it: a tab index, where given, wins over `focusable`, as in View itself. */
function isKeyboardStop(node: Instance): boolean {
  return node.props.tabIndex === undefined ? node.props.focusable === true : node.props.tabIndex === 0;
}

/** Elements a screen reader or the keyboard stops on that would be read as nothing: no label, no text inside. */
function silentStops(root: Instance): string[] {
  return root
    .findAll((node) => typeof node.type === 'string' && (node.props.accessible === true || isKeyboardStop(node)))
    .filter((node) => !node.props.accessibilityLabel && node.findAll((inner) => inner.type === 'Text').length === 0)
    .map((node) => String(node.props.testID ?? node.type));
}

describe.each([
  { overlay: 'presentation-time sheet', ui: <HeaderWidget />, opener: 'Set presentation time', name: 'Timer' },
  { overlay: 'colour dialog', ui: <TimerSetting />, opener: 'Timer color', name: 'Timer color' },
  { overlay: 'count-mode list', ui: <GeneralSetting />, opener: 'Counting method', name: 'Counting method' },
])('the $overlay', ({ ui, opener, name }) => {
  it('is named, and shows no glyph to a screen reader', async () => {
    await renderWithApp(ui, await createTestApp());
    fireEvent.press(screen.getByRole('button', { name: opener }));
    const overlay = openOverlay();
    expect(overlay?.props['aria-label']).toBe(name);
    const glyphs = overlay && iconsUnder(overlay);
    expect(glyphs?.every((glyph) => glyph.props['aria-hidden'] === true)).toBe(true);
  });

  it('has no silent stops, and a screen reader leaves it with the escape gesture changing nothing', async () => {
    const app = await createTestApp();
    const engine = app.get(TimerViewModel).timer.stopwatch;
    const before = { ...app.get(SettingViewModel).setting };
    await renderWithApp(ui, app);

    fireEvent.press(screen.getByRole('button', { name: opener }));
    const overlay = openOverlay();
    if (!overlay) throw new Error(`${opener} opened nothing`);
    expect(silentStops(overlay)).toEqual([]);

    // Any element of the overlay: the gesture goes to the overlay that holds it.
    const inside = overlay.findAll((node) => typeof node.type === 'string' && node.props.accessible === true)[0];
    fireEvent(inside, 'accessibilityEscape');
    await act(async () => {});

    expect(Boolean(openOverlay())).toBe(false);
    expect(app.get(SettingViewModel).setting).toEqual(before);
    expect(app.get(TimerViewModel).timer.stopwatch).toBe(engine);
  });
});
