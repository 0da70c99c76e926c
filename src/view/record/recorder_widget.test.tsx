/*
 * Drives RecorderWidget through a test app whose microphone, recorder and player are fakes, then
 * checks the screen, the calls those fakes received and the log. setup renders the widget and lets
 * its init finish; recordTalk then gives the model a recording of a chosen length, without which
 * the controls stay hidden. From there the tests press buttons or let the fake player report
 * progress. The last group counts React Profiler callbacks for each part, to hold the limits on
 * what a progress report or a pause may rebuild.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ProfilerOnRenderCallback } from 'react';
import { Dimensions } from 'react-native';

import { iconProps } from '../../testing/icons';
import { createTestApp, renderWithApp, type TestApp } from '../../testing/render_with_app';
import { RecordViewModel } from '../../view_models/record_view_model';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { type RecorderPart, RecorderWidget } from './recorder_widget';
import { logLines } from '../../testing/log';

// The share sheet is the device's; only its entry point is replaced.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));

/**
 * Fetches the same mocked module that the sharing code receives, so its calls can be read here.
 */
const sharing: { shareAsync: jest.Mock } = jest.requireMock('expo-sharing');

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation. Tests that read mock.calls[0] depend
  // on this.
  sharing.shareAsync.mockClear();
});

// Glyphs are pictures hidden from screen readers, so they are looked up among the hidden elements.
function glyph(name: 'pause' | 'play-arrow' | 'ios-share') {
  return screen.getByTestId(`icon-material-${name}`, { includeHiddenElements: true });
}

/**
 * These are functions, not stored elements, so each use looks at the screen as it is after the
 * latest render.
 */
const elapsed = () => screen.getByTestId('recorder-elapsed');
const total = () => screen.getByTestId('recorder-total');
const playButton = () => screen.getByTestId('recorder-play');
/**
 * The async act waits for the play, pause or resume promise started by the press, and for the
 * render that follows.
 */
const tapPlay = () => act(async () => fireEvent.press(playButton()));

/**
 * Renders the widget and returns the model and fakes behind it. The microphone's answer has to be
 * set before rendering, because the widget asks for it on mount; the fakes at index 0 are read
 * after init has settled.
 */
async function setup(options: { microphone?: boolean } = {}) {
  const app = await createTestApp({ platform: 'ios' });
  app.fakes.microphone.granted = options.microphone ?? true;
  const renders = new Map<RecorderPart, number>();
  const onRender: ProfilerOnRenderCallback = (id) => {
    const part = id as RecorderPart;
    // A part that has not rendered yet has no entry and counts from 0.
    renders.set(part, (renders.get(part) ?? 0) + 1);
  };
  const view = await renderWithApp(<RecorderWidget onRender={onRender} />, app);
  // init asks for the microphone and opens the recorder and the player.
  await act(async () => {});
  const model = app.get(RecordViewModel);
  return {
    app,
    view,
    model,
    recorder: app.fakes.recorders[0],
    player: app.fakes.playbackPlayers[0],
    // Reads the map at the time of the call, so renders after setup are included.
    rendersOf: (part: RecorderPart) => renders.get(part) ?? 0,
  };
}

/** A talk of `ms` recorded and paused, as after START … STOP. */
async function recordTalk(app: TestApp, ms: number) {
  const model = app.get(RecordViewModel);
  await act(async () => {
    await model.startRecording();
  });
  // The length reaches the model as a recorder report, so it has to be sent between start and
  // pause.
  act(() => app.fakes.recorders[0].report({ durationMs: ms }));
  await act(async () => {
    await model.pauseRecording();
  });
}

describe('RecorderWidget', () => {
  it('prepares the recorder once when it is created', async () => {
    const { app, model, view } = await setup();
    expect(model.isInitialized).toBe(true);
    // The ref in RecorderWidget lets init run once per mount, so another render must neither ask
    // for the microphone nor open the recorder a second time.
    view.rerender(<RecorderWidget />);
    await act(async () => {});
    expect(app.fakes.microphone.asked).toBe(1);
    expect(app.fakes.recorders[0].calls.filter((c) => c === 'open')).toHaveLength(1);
  });

  it('stays empty when the microphone is refused, and logs the refusal instead of leaking it', async () => {
    const { app } = await setup({ microphone: false });
    // 20 seconds is well over the playable limit, so the missing controls can only come from the
    // refusal.
    await recordTalk(app, 20_000);
    expect(screen.queryByLabelText('Play recording')).toBeNull();
    const lines = logLines();
    expect(lines).toContain('マイク使用の許可なし');
    expect(lines).toContainEqual(expect.stringMatching(/permission/i));
  });

  // The limit itself is excluded: 8000 > 8000 is false, so the controls stay hidden, while 8001
  // passes. The panel's height comes from the screen size alone, so the layout does not jump when
  // they appear.
  it.each([
    [8000, false],
    [8001, true],
  ])('a recording of %d ms shows the controls: %s, at the same panel height', async (ms, shown) => {
    const { app } = await setup();
    await recordTalk(app, ms);
    expect(screen.queryByLabelText('Play recording') !== null).toBe(shown);
    expect(screen.queryByLabelText('Share recording') !== null).toBe(shown);
    // The default test window (750 × 1334) is a large tablet.
    expect(screen.getByTestId('recorder-panel')).toHaveStyle({ height: 160 });
    if (shown) {
      expect(elapsed()).toHaveTextContent('00 : 00');
      // The label shows whole seconds, so 8001 ms reads 00 : 08, while the slider keeps the full
      // 8001 as its maximum.
      expect(total()).toHaveTextContent('00 : 08');
      expect(screen.getByLabelText('Playback position').props).toMatchObject({ minimumValue: 0, maximumValue: 8001 });
    }
  });

  it('hides the controls while the timer runs', async () => {
    const { app } = await setup();
    // 12 seconds is long enough, which leaves the timer's state as the only thing that hides or
    // shows the controls.
    await recordTalk(app, 12_000);
    const timer = app.get(TimerViewModel);
    act(() => timer.startTimer());
    expect(screen.queryByLabelText('Play recording')).toBeNull();
    act(() => timer.stopTimer());
    expect(screen.getByLabelText('Play recording')).toBeTruthy();
  });

  it('plays from the start, pauses, then resumes at the same place', async () => {
    const { app, model, player } = await setup();
    await recordTalk(app, 12_000);

    await tapPlay();
    expect(player.started).toEqual([model.filePath]);
    expect(screen.getByLabelText('Pause recording')).toBeTruthy();
    expect(glyph('pause')).toBeTruthy();
    act(() => player.report({ positionMs: 3500, durationMs: 12_000 }));
    // The fraction is dropped, not rounded: 3500 ms is shown as 3 seconds.
    expect(elapsed()).toHaveTextContent('00 : 03');

    await tapPlay();
    expect(player.calls.at(-1)).toBe('pause');
    expect(screen.getByLabelText('Play recording')).toBeTruthy();
    expect(glyph('play-arrow')).toBeTruthy();

    await tapPlay();
    expect(player.calls.at(-1)).toBe('resume');
    // One start and no seek show that the second play took the resume branch and that the player
    // kept its own place.
    expect(player.started).toHaveLength(1);
    expect(player.seeks).toEqual([]);
    expect(screen.getByLabelText('Pause recording')).toBeTruthy();
    expect(elapsed()).toHaveTextContent('00 : 03');
  });

  it('comes back to the play symbol at 00 : 00 when playback ends, and plays again from the start', async () => {
    const { app, player } = await setup();
    await recordTalk(app, 12_000);
    await tapPlay();
    // Stops just short of the end so that the elapsed time is visibly non-zero before finish sets
    // it back.
    act(() => player.report({ positionMs: 11_990, durationMs: 12_000 }));
    expect(elapsed()).toHaveTextContent('00 : 11');

    act(() => player.finish());
    expect(screen.getByLabelText('Play recording')).toBeTruthy();
    expect(elapsed()).toHaveTextContent('00 : 00');
    expect(total()).toHaveTextContent('00 : 12');

    await tapPlay();
    // A second start, not a resume: the end of playback must clear isPlaybackStarted, or the tap
    // would take the resume branch.
    expect(player.started).toHaveLength(2);
  });

  it('seeks the player as the bar moves, and the elapsed time follows', async () => {
    const { app, model, player } = await setup();
    await recordTalk(app, 65_000);
    // Two taps play and then pause, so the seek happens with playback started but halted.
    await tapPlay();
    await tapPlay();

    const bar = screen.getByTestId('recorder-seek');
    // Fires the native slider's event, so the value passes through the Slider component as a real
    // drag would. 42 345.6 is cut to 42 345; rounding would give 42 346.
    await act(async () => fireEvent(bar, 'RNCSliderValueChange', { nativeEvent: { value: 42_345.6 } }));
    expect(player.seeks).toEqual([42_345]);
    expect(elapsed()).toHaveTextContent('00 : 42');
    expect(screen.getByTestId('recorder-seek').props.value).toBe(42_345);
    expect(total()).toHaveTextContent('01 : 05');
    expect(model.position).toBe(42_345);
  });

  it('keeps a refused seek out of the way: logged, the bar stays', async () => {
    const { app, player } = await setup();
    await recordTalk(app, 20_000);
    // The fake now rejects seeks. The position must stay at 0 although 5000 was asked for, so the
    // label still reads 00 : 00.
    player.failing.add('seek');
    await act(async () => fireEvent(screen.getByTestId('recorder-seek'), 'RNCSliderValueChange', { nativeEvent: { value: 5000 } }));
    expect(logLines()).toContain('seek failed');
    expect(elapsed()).toHaveTextContent('00 : 00');
  });

  it('shares the one recording file as AAC, anchored to the upper half of the screen', async () => {
    const { app, model } = await setup();
    await recordTalk(app, 9000);
    await act(async () => fireEvent.press(screen.getByLabelText('Share recording')));

    expect(sharing.shareAsync).toHaveBeenCalledTimes(1);
    const [path, options] = sharing.shareAsync.mock.calls[0];
    expect(path).toBe(model.filePath);
    expect(path).toMatch(/\/audio[^/]*\.aac$/);
    // The anchor is the full width and half the height of the default window: 1334 / 2 = 667.
    expect(options).toMatchObject({ mimeType: 'audio/x-aac', anchor: { x: 0, y: 0, width: 750, height: 667 } });
  });

  it('lets a failed share pass without changing anything', async () => {
    const { app } = await setup();
    await recordTalk(app, 9000);
    // Rejects one call only; the next share resolves again.
    sharing.shareAsync.mockRejectedValueOnce(new Error('share sheet dismissed'));
    await act(async () => fireEvent.press(screen.getByLabelText('Share recording')));
    expect(logLines()).toContain('share sheet dismissed');
    expect(screen.getByLabelText('Play recording')).toBeTruthy();
  });

  describe('sizes by screen class', () => {
    // Read while the tests are being collected, before one of them changes the window. Dimensions
    // is global, so without the restore below later tests would run at the wrong size.
    const original = Dimensions.get('window');
    afterEach(() => {
      act(() => Dimensions.set({ window: original, screen: original }));
    });

    it.each([
      ['large tablet', { width: 800, height: 1280 }, { panel: 160, button: 80, icon: 60, font: 24 }],
      ['normal phone', { width: 390, height: 844 }, { panel: 120, button: 60, icon: 42, font: 14 }],
      ['small phone', { width: 375, height: 667 }, { panel: 100, button: 50, icon: 32, font: 14 }],
    ])('%s', async (_name, window, expected) => {
      const size = { ...window, scale: 2, fontScale: 1 };
      // Set before setup, so the first render already uses this size.
      act(() => Dimensions.set({ window: size, screen: size }));
      const { app } = await setup();
      await recordTalk(app, 9000);
      expect(screen.getByTestId('recorder-panel')).toHaveStyle({ height: expected.panel });
      // A radius of half the width makes the button a circle: 80 gives 40.
      expect(playButton()).toHaveStyle({
        width: expected.button,
        height: expected.button,
        borderRadius: expected.button / 2,
        backgroundColor: '#EF5350',
      });
      expect(iconProps(glyph('play-arrow'))).toMatchObject({ size: expected.icon, color: '#FFFFFF' });
      expect(iconProps(glyph('ios-share'))).toMatchObject({ size: expected.icon, color: '#FFFFFF' });
      expect(elapsed()).toHaveStyle({ fontSize: expected.font, color: '#FFFFFF' });
      expect(total()).toHaveStyle({ fontSize: expected.font, color: '#FFFFFF' });

      await act(async () => fireEvent.press(screen.getByLabelText('Share recording')));
      expect(sharing.shareAsync.mock.calls[0][1]).toMatchObject({
        anchor: { x: 0, y: 0, width: window.width, height: window.height / 2 },
      });
    });
  });

  describe('rebuilds', () => {
    it('a hundred playback reports rebuild only the time row', async () => {
      const { app, player, rendersOf } = await setup();
      await recordTalk(app, 30_000);
      await tapPlay();
      // Taken after playback has started, because starting it redraws the button as well; only
      // what the reports add is compared.
      const before = { button: rendersOf('PlayPauseButton'), panel: rendersOf('ShareButton'), row: rendersOf('TimeRow') };

      for (let i = 1; i <= 100; i += 1) {
        // Each report has its own act, so React cannot batch several into one render, and each
        // position differs from the last, from 10 to 1000 ms.
        act(() => player.report({ positionMs: i * 10, durationMs: 30_000 }));
      }

      expect(rendersOf('TimeRow') - before.row).toBe(100);
      expect(rendersOf('PlayPauseButton')).toBe(before.button);
      // The share button has no state of its own: it is rebuilt exactly when the panel is.
      expect(rendersOf('ShareButton')).toBe(before.panel);
    });

    it('a pause rebuilds the play button but not the panel', async () => {
      const { app, player, rendersOf } = await setup();
      await recordTalk(app, 30_000);
      await tapPlay();
      act(() => player.report({ positionMs: 500, durationMs: 30_000 }));
      const button = rendersOf('PlayPauseButton');
      const panel = rendersOf('ShareButton');

      await tapPlay();
      // Requires at least one rebuild without fixing the number, whereas the panel's count must
      // not move at all.
      expect(rendersOf('PlayPauseButton')).toBeGreaterThan(button);
      expect(rendersOf('ShareButton')).toBe(panel);
    });
  });
});
