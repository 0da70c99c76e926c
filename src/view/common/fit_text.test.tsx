/*
 * Checks the shrinking of a text twice: as plain arithmetic on widths, then in the component,
 * where layout events sent by hand stand in for a real layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FitText, shrunkFontSize } from './fit_text';

/**
 * FitText uses only the width; the other numbers just complete the event.
 */
function layout(testID: string, width: number) {
  act(() => fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } } }));
}

const fontSizeOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize;

describe('shrunkFontSize', () => {
  it.each([
    ['fits: stays', 28, 80, 81, 12, 28],
    ['exactly fits: stays', 28, 81, 81, 12, 28],
    ['too wide: scales down', 28, 100, 81, 12, 22],
    ['a hair too wide: one step down at least', 28, 81.2, 81, 12, 27],
    ['far too wide: not below the floor', 28, 400, 81, 12, 12],
    ['no box yet: stays', 28, 100, 0, 12, 28],
  ])('%s', (_what, size, textWidth, boxWidth, min, expected) => {
    // For example 28 × 81 / 100 = 22.68 is floored to 22, while 28 × 81 / 400 gives 5 and is
    // raised to the floor of 12.
    expect(shrunkFontSize(size, textWidth, boxWidth, min)).toBe(expected);
  });
});

describe('FitText', () => {
  it('shrinks a text wider than its box until it fits, and starts over for a text of another length', () => {
    const view = render(
      <FitText testID="label" fontSize={28} minFontSize={12}>
        RESET
      </FitText>,
    );
    expect(fontSizeOf('label')).toBe(28);
    // The browser lays the text out at its natural width, wider than the 81-pixel cell.
    layout('label-box', 81);
    // 28 × 81 / 104 = 21.8, so 21.
    layout('label', 104);
    expect(fontSizeOf('label')).toBe(21);
    // Laid out again at 21 it fits: no further change, and no swing back.
    layout('label', 78);
    layout('label-box', 81);
    expect(fontSizeOf('label')).toBe(21);

    view.rerender(
      <FitText testID="label" fontSize={28} minFontSize={12}>
        STOP
      </FitText>,
    );
    // Four letters instead of five make a new key, which drops the fitted 21. The box width of 81
    // is remembered, so the text's layout alone is enough to fit again.
    expect(fontSizeOf('label')).toBe(28);
    layout('label', 74);
    expect(fontSizeOf('label')).toBe(28);
  });
});
