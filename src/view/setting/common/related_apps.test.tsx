/*
 * Covers the list of related apps: what its rows show, which store page a press opens for a
 * platform and language, and what happens when a link cannot be opened. Build settings and
 * platform go in as props, so no device has to be imitated; only Linking is replaced by spies.
 * Presses start work that nothing returns, so the tests let it finish before looking at the spies
 * or the log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';

import type { PlatformName } from '../../../platform/device';
import { createTestApp, renderWithApp } from '../../../testing/render_with_app';
import { testBuildSettings } from '../../../testing/fakes';
import { RelatedApps } from './related_apps';

/**
 * Taken by position, so cueCards is the app behind the first row and slideClicker the one behind
 * the second; the tests press rows by the same order.
 */
const [cueCards, slideClicker] = testBuildSettings.relatedApps;

// Linking is already a mock under jest-expo, so a spy is that same mock: start it from no calls.
function linkingSpies(canOpen: boolean) {
  return {
    canOpen: jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(canOpen),
    open: jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined),
  };
}

async function showFor(platform: PlatformName, language: 'en' | 'ja') {
  await renderWithApp(<RelatedApps settings={testBuildSettings} platform={platform} />, await createTestApp(), {
    language,
  });
}

it('lists the apps in order with their icons and titles in the language shown', async () => {
  await showFor('ios', 'ja');
  expect(screen.getByRole('header', { name: '関連アプリ' })).toBeOnTheScreen();
  const rows = screen.getAllByRole('button');
  expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['キューカード - 発表メモ', 'スライドリモコン']);
  const icons = screen.UNSAFE_getAllByType(Image);
  expect(icons).toHaveLength(2);
  for (const icon of icons) expect(icon.props.style).toMatchObject({ width: 45, height: 45, borderRadius: 5 });
  // Two different sources show that both icons were found by name, not one picture used twice.
  expect(icons[0].props.source).not.toEqual(icons[1].props.source);
});

// Language matters on iOS alone: Japanese and English lead to different App Store links there,
// while both Android cases expect the same Google Play link.
it.each([
  ['ios', 'ja', cueCards.appStoreJp],
  ['ios', 'en', cueCards.appStoreUs],
  ['android', 'ja', cueCards.googlePlay],
  ['android', 'en', cueCards.googlePlay],
] as const)('on %s showing %s a row opens %s', async (platform, language, link) => {
  const { canOpen, open } = linkingSpies(true);
  await showFor(platform, language);
  fireEvent.press(screen.getAllByRole('button')[0]);
  // The press handler does not return its promise, so an empty async act gives the check and the
  // opening that follows it time to finish.
  await act(async () => {});
  expect(canOpen).toHaveBeenCalledWith(link);
  expect(open.mock.calls).toEqual([[link]]);
});

it('the second row opens its own page', async () => {
  const { open } = linkingSpies(true);
  await showFor('ios', 'en');
  fireEvent.press(screen.getByRole('button', { name: 'Slide Clicker Remote' }));
  await act(async () => {});
  expect(open.mock.calls).toEqual([[slideClicker.appStoreUs]]);
});

it('elsewhere a row opens nothing', async () => {
  const { canOpen, open } = linkingSpies(true);
  await showFor('other', 'en');
  fireEvent.press(screen.getAllByRole('button')[0]);
  await act(async () => {});
  // The link is null on this platform, so the press ends before the device is even asked, although
  // the spy would have said yes.
  expect(canOpen).not.toHaveBeenCalled();
  expect(open).not.toHaveBeenCalled();
});

it('a link the device cannot open is only logged', async () => {
  const { open } = linkingSpies(false);
  await showFor('ios', 'ja');
  fireEvent.press(screen.getAllByRole('button')[0]);
  await act(async () => {});
  expect(open).not.toHaveBeenCalled();
  // jest.mocked changes just the type, so console.log has to be a mock already. Each recorded call
  // is an array of arguments, here the error's message alone.
  expect(jest.mocked(console.log).mock.calls).toContainEqual([`Could not launch ${cueCards.appStoreJp}`]);
  expect(screen.getAllByRole('button')).toHaveLength(2);
});

it('a link that fails to open is only logged', async () => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  // The other way to fail: the device says it can open the link, then opening it rejects. The same
  // catch logs both.
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
  await showFor('android', 'en');
  fireEvent.press(screen.getAllByRole('button')[1]);
  await act(async () => {});
  expect(jest.mocked(console.log).mock.calls).toContainEqual(['no browser']);
});
