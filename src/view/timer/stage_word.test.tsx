/*
 * Runs a ten-second count-down with fake time and checks the word that names the current stage
 * beside the digits. A helper renders the panels, sets the palette and then reports a panel size,
 * since that size decides between word and letter and how large the text is. The tests then step
 * from bell to bell and compare text, colour and row height.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StagePalette } from '../../data_models/access_cues';
import { advance } from '../../testing/act_helpers';
import { press, renderTimerPanels } from '../../testing/render_timer_panels';
import { SettingViewModel } from '../../view_models/setting_view_model';

// queueMicrotask stays real, so microtasks queued through it run without the fake clock being
// moved.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const word = () => screen.queryByTestId('stage-word');

async function panels(language: 'en' | 'ja', palette: StagePalette, width: number) {
  const app = await renderTimerPanels({ length: 10, bells: [8, 5, 2], cues: ['bellColors', 'countPastZero'], language });
  act(() => app.get(SettingViewModel).cueViewModel.setStagePalette(palette));
  // The test renderer computes no layout, so the panel's size has to be sent by hand. 280 is under
  // WORD_NEEDS_WIDTH (320) and gives letters; 390 gives words.
  fireEvent(screen.getByTestId('timer-panel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 400 } } });
  return app;
}

describe('the stage word on the home screen', () => {
  it.each([
    ['en', StagePalette.STANDARD, 390, ['Green', 'Yellow', 'Red', 'Red'], ['#4CAF50', '#FFEB3B', '#F44336', '#F44336']],
    ['en', StagePalette.COLOUR_BLIND_SAFE, 390, ['Blue', 'Orange', 'Magenta', 'Magenta'], ['#5975FF', '#FFBB33', '#FF0077', '#FF0077']],
    ['ja', StagePalette.COLOUR_BLIND_SAFE, 390, ['青', 'オレンジ', 'マゼンタ', 'マゼンタ'], ['#5975FF', '#FFBB33', '#FF0077', '#FF0077']],
    // Where space is short, the letter.
    ['en', StagePalette.STANDARD, 280, ['G', 'Y', 'R', 'R'], ['#4CAF50', '#FFEB3B', '#F44336', '#F44336']],
  ] as const)('%s, palette %s, %s wide: each stage named in the digits’ colour, the overtime too', async (language, palette, width, words, colors) => {
    await panels(language, palette, width);
    expect(word()).toBeNull();
    await press('START');
    const seen: [string, string][] = [];
    // From 10 s these steps land on 8, 5 and 2 s left, the bells' own times, and then 1 s past
    // zero, where the third stage still holds.
    for (const step of [2_000, 3_000, 3_000, 3_000]) {
      await advance(step);
      seen.push([String(word()?.props.children), String(style('stage-word').color)]);
      expect(style('timer-digits').color).toBe(style('stage-word').color);
    }
    expect(seen).toEqual(words.map((text, i) => [text, colors[i]]));
  });

  it('the digits give the word its row: they are fitted to what is left', async () => {
    await panels('en', StagePalette.STANDARD, 390);
    const before = style('timer-digits').fontSize as number;
    await press('START');
    await advance(2_000);
    // A tenth of the 400 high panel gives a font size of 40, and so a row of 52.
    expect(style('stage-word').height).toBe(Math.ceil(40 * 1.3));
    // Equal is allowed: where the width or the start size decides the fit, losing height need not
    // change the size.
    expect(style('timer-digits').fontSize as number).toBeLessThanOrEqual(before);
  });
});
