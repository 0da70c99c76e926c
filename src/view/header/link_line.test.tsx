/*
 * Presses the copy button with an injected clipboard function and fake timers, first with a
 * clipboard that accepts and then with one that refuses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTestApp, renderWithApp } from '../../testing/render_with_app';
import { COPIED_FOR_MS, LinkLine } from './link_line';

const LINK = 'http://192.168.1.20:8787/stage#room=ABCD2345&key=0123456789ABCDEF';

describe('LinkLine', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('says "Copied" for two seconds once the clipboard has the link, and nothing when it refused', async () => {
    const copied: string[] = [];
    // Read at each call, so changing it later turns the same rendered component's clipboard into
    // one that refuses.
    let accept = true;
    const copyText = async (text: string) => {
      copied.push(text);
      return accept;
    };
    await renderWithApp(<LinkLine link={LINK} testID="link" copyText={copyText} />, await createTestApp());
    expect(screen.getByTestId('link')).toHaveTextContent(LINK);

    // The async act lets the clipboard's promise settle, since the label changes only after it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy link' })));
    expect(copied).toEqual([LINK]);
    expect(screen.getByRole('button', { name: 'Copied' })).toBeOnTheScreen();
    // Checks both sides of the limit: still "Copied" at 1999 ms, back to "Copy link" at 2000 ms.
    await act(async () => jest.advanceTimersByTime(COPIED_FOR_MS - 1));
    expect(screen.getByRole('button', { name: 'Copied' })).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Copy link' })).toBeOnTheScreen();

    // A clipboard that would not take it: no "Copied" that is not true.
    accept = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy link' })));
    // The second press did reach the clipboard, so the missing "Copied" comes from the refusal.
    expect(copied).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Copied' })).toBeNull();
  });
});
