/*
 * Renders the saved talks, practice log and setting pages in Japanese, some with a dialog or
 * message opened first, and inspects the props of the Text elements found there. A case passes
 * when none of them lacks the 'standard' iOS line-break strategy. Only props are read, so nothing
 * here measures where a line really breaks.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { settle } from '../../testing/act_helpers';
import { MemoryBackend } from '../../testing/fakes';
import { createTestApp, renderWithApp } from '../../testing/render_with_app';
import { SettingPage } from '../setting/setting_page';
import { PracticeLogPage } from '../talks/practice_log_page';
import { SavedTalksPage } from '../talks/saved_talks_page';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Flattens nested children to one string, so a failure lists the offending wording; elements, null
 * and booleans count as ''.
 */
function textOf(children: unknown): string {
  if (Array.isArray(children)) return children.map(textOf).join('');
  return typeof children === 'string' || typeof children === 'number' ? String(children) : '';
}

/** The shown texts that do not keep Japanese words whole on an iPhone. */
function textsWithoutPhraseBreaks(): string[] {
  const texts: { props: { children?: unknown; lineBreakStrategyIOS?: unknown } }[] = screen.UNSAFE_queryAllByType(Text);
  return texts
    .map((node) => ({ text: textOf(node.props.children), strategy: node.props.lineBreakStrategyIOS }))
    .filter(({ strategy }) => strategy !== 'standard')
    .map(({ text }) => text);
}

const loggedRun = { startedAt: '2026-03-02T09:30:00+09:00', talk: 'スピーチ 5〜7分', countMode: 0, lengthS: 450, runS: 432, overtimeS: 0, bellS: [150, 300, 420] };

it.each<[string, () => ReactElement, (() => void) | null]>([
  ['the saved talks', () => <SavedTalksPage />, null],
  ['the delete question', () => <SavedTalksPage />, () => fireEvent.press(screen.getByRole('button', { name: 'スピーチ 5〜7分を削除' }))],
  ['a refused name', () => <SavedTalksPage />, () => {
    // Opens the save dialog and confirms at once, with no name typed in between.
    fireEvent.press(screen.getByRole('button', { name: '現在の設定を保存' }));
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
  }],
  ['the practice log and its question', () => <PracticeLogPage />, () => fireEvent.press(screen.getByRole('button', { name: '記録を消去' }))],
  ['the settings rows', () => <SettingPage />, null],
  ['the colour dialog', () => <SettingPage />, () => fireEvent.press(screen.getByRole('button', { name: 'タイマーの色' }))],
])('every text of %s keeps Japanese words whole', async (_where, ui, open) => {
  const backend = new MemoryBackend();
  // Seeded before the app is created over this backend, in every case, though only the log page is
  // about it.
  backend.seed('practiceLog', JSON.stringify({ version: 1, entries: [loggedRun] }));
  await renderWithApp(ui(), await createTestApp({ backend }), { language: 'ja' });
  await settle();
  if (open) {
    open();
    await settle();
  }
  // With no texts on screen the next check would pass on an empty list, so more than two must be
  // there first.
  expect(screen.UNSAFE_queryAllByType(Text).length).toBeGreaterThan(2);
  expect(textsWithoutPhraseBreaks()).toEqual([]);
});
