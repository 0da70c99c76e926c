/*
 * Drives the blank stage from both ends. In the first suite the timekeeper's dialog switch and the
 * period key change one stage state, which is then checked in three places: the run's stage, the
 * events sent to the relay, and the note on screen. There the real view models run over a fake
 * relay socket and a fake keyboard. The second suite feeds the stage view from a source set by
 * hand, to see what it draws while blank and during a flash. Both replace the clock and the screen
 * size before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RelayEvent } from '../../data_models/relay';
import * as device from '../../platform/device';
import * as keyEvents from '../../platform/key_events';
import { advance, settle } from '../../testing/act_helpers';
import { FakeStageSource, runningFor, stageRun } from '../../testing/fake_stage';
import { FakeReducedMotion, MemoryBackend } from '../../testing/fakes';
import { createTestApp, renderWithApp, type TestApp } from '../../testing/render_with_app';
import { FakeKeyboard } from '../../testing/web_fakes';
import { RemoteRoom } from '../../view_models/relay';
import { RunViewModel } from '../../view_models/run';
import { KeyboardShortcuts } from '../keyboard/keyboard_shortcuts';
import { StageView } from '../stage/stage_view';
import { HeaderWidget } from './header_widget';
import { StageBlankNote } from './stage_blank';
import { StageButtons } from './stage_buttons';

/**
 * Seeded as the stored relay address, so the share dialog opens a room instead of saying that no
 * relay is set.
 */
const LAPTOP = 'http://192.168.1.20:8787';

/**
 * Shortcuts, header and note share no props. They meet only through the app's view models, so all
 * three are mounted to see a key press change the note.
 */
function Home() {
  return (
    <>
      <KeyboardShortcuts />
      <HeaderWidget actions={(size) => <StageButtons iconSize={size} />} />
      <StageBlankNote />
    </>
  );
}

describe('the blank stage on the timekeeper\'s screen', () => {
  let app: TestApp;
  let keyboard: FakeKeyboard;

  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(device, 'useScreenSize').mockReturnValue({ width: 390, height: 844 });
    // In place before the render, so that a subscription made while mounting goes to the fake.
    keyboard = new FakeKeyboard();
    jest.spyOn(keyEvents, 'subscribeKeys').mockImplementation(keyboard.subscribe);
  });
  afterEach(() => jest.useRealTimers());

  // The order counts: the store is seeded before the app is built on it, and the run is restored
  // before the first render. The empty act lets promises started by mounting settle.
  async function renderHome(language: 'en' | 'ja') {
    const backend = new MemoryBackend();
    backend.seed('relayUrl', JSON.stringify(LAPTOP));
    app = await createTestApp({ backend });
    await app.get(RunViewModel).restore();
    await renderWithApp(<Home />, app, { language });
    await act(async () => {});
  }

  // Gives back whether the app took the key, which is known at once, but only after settling, so
  // the caller can look at the screen straight away.
  const press = async (key: string) => {
    let taken = false;
    act(() => {
      taken = keyboard.press(key).taken;
    });
    await settle();
    return taken;
  };

  it.each([
    ['en', 'Share to another screen', 'Blank stage', 'Stage is blank'],
    ['ja', '別の画面に映す', 'ステージを暗転', 'ステージは暗転中'],
  ] as const)('(%s) the switch and the period key blank the room\'s stage, and the screen says so', async (language, share, switchName, note) => {
    await renderHome(language);
    const stage = app.get(RunViewModel).stage;
    // Not sharing: the period is the page's, and nothing is blank.
    expect(await press('.')).toBe(false);
    expect(stage.blank()).toBe(false);

    // Opening the dialog is what makes the room: its effect shares as soon as the relay is known.
    // The async act lets that happen, so a socket is there to take next.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: share })));
    const [socket] = app.fakes.relay.sockets;
    // The relay's side, played by hand: connected, then joined under the room's own id.
    act(() => {
      socket.emit('connect');
      socket.emit(RelayEvent.joined, { v: 1, role: 'controller', roomId: app.get(RemoteRoom).keys()!.roomId, created: true, serverNowMs: Date.now(), record: null, message: null });
    });
    expect(screen.getByTestId('share-blank-stage').props.accessibilityLabel).toBe(switchName);
    // Fired on the switch with the new value, so it sets blank to true; a tap on the row would
    // flip the current value instead.
    fireEvent(screen.getByTestId('share-blank-stage'), 'valueChange', true);
    await settle();
    expect(stage.blank()).toBe(true);
    expect(socket.sentOf(RelayEvent.blankSet)).toEqual([{ blank: true }]);
    expect(screen.getByTestId('stage-is-blank')).toHaveTextContent(note);

    // Leaves the dialog without Stop sharing, so the room stays open and the period key still has
    // a stage to act on.
    fireEvent(screen.getByTestId('share-dialog'), 'accessibilityEscape');
    // A remote's "hide" button: shown again, then blank again.
    expect(await press('.')).toBe(true);
    expect(screen.queryByTestId('stage-is-blank')).toBeNull();
    expect(await press('.')).toBe(true);
    // The list grows through the whole test: true from the switch, then false and true from the
    // two periods, each flipping what stood before.
    expect(socket.sentOf(RelayEvent.blankSet)).toEqual([{ blank: true }, { blank: false }, { blank: true }]);
    expect(screen.getByTestId('stage-is-blank')).toBeTruthy();
    // The slides' own keys stay theirs.
    expect(await press('PageDown')).toBe(false);
  });
});

describe('a blank stage view', () => {
  beforeEach(() => {
    // A fixed start makes Date.now() move only when advanced, so the flash below begins exactly at
    // the time it is drawn.
    jest.useFakeTimers({ now: new Date(2026, 2, 2, 9, 30, 0).getTime() });
    jest.spyOn(device, 'useScreenSize').mockReturnValue({ width: 844, height: 390 });
  });
  afterEach(() => jest.useRealTimers());

  // Blank and flash come from plain fields. Changing one tells nobody, so each change must be
  // followed by notifyListeners for the view to read it.
  class BlankableSource extends FakeStageSource {
    isBlank = false;
    flashedAt: number | null = null;
    blank = () => this.isBlank;
    flashAt = () => this.flashedAt;
  }

  it('goes black, message and all, until shown again; a flash by hand blinks the digits', async () => {
    const app = await createTestApp();
    const source = new BlankableSource();
    source.current = stageRun({ time: runningFor(25_000) });
    source.text = 'Wrap up';
    await renderWithApp(<StageView source={source} onClose={() => {}} reducedMotion={new FakeReducedMotion()} />, app);
    expect(screen.getByTestId('stage-digits')).toBeTruthy();
    act(() => {
      source.isBlank = true;
      source.notifyListeners();
    });
    expect(screen.getByTestId('stage-blank')).toBeTruthy();
    expect([screen.queryByTestId('stage-digits'), screen.queryByTestId('stage-message'), screen.queryByTestId('stage-line')]).toEqual([null, null, null]);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    act(() => {
      // Both fields change before one notification, so the view goes from black straight into the
      // blink.
      source.isBlank = false;
      source.flashedAt = Date.now();
      source.notifyListeners();
    });
    expect(screen.getByTestId('stage-message')).toBeTruthy();
    // Hidden for the first half of each of the five seconds.
    const opacity = () => StyleSheet.flatten(screen.getByTestId('stage-digits').props.style).opacity;
    expect(opacity()).toBe(0);
    // 600 ms is past the hidden half second (0 to 500) and short of 1000, when the next one would
    // begin.
    await advance(600);
    expect(opacity()).not.toBe(0);
  });
});
