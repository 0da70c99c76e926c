/*
 * Renders the About rows with test build settings, presses them and checks what is handed to the
 * outside: a mail draft, a store link or a purchase. The mail composer is mocked for the whole
 * file, Linking is spied on where a test needs it, and purchases go through the test app's fake.
 * The failure tests expect the error's message in console.log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { createTestApp, renderWithApp, type TestApp } from '../../../testing/render_with_app';
import { testBuildSettings } from '../../../testing/fakes';
import { ManagerViewModel } from '../../../view_models/manager_view_model';
import { About } from './about';

/**
 * The name must start with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer only to outside variables with that prefix.
 */
const mockComposeAsync = jest.fn(async (_options: object) => ({ status: 'sent' }));
jest.mock('expo-mail-composer', () => ({
  // The arrow function looks the mock up when it is called. Naming it directly could read the
  // constant before it is initialised, as the factory can run during the imports.
  composeAsync: (options: object) => mockComposeAsync(options),
  isAvailableAsync: async () => true,
}));

beforeEach(() => mockComposeAsync.mockClear());

/**
 * Takes a prepared app when a test needs work done before the first render, and creates a new one
 * otherwise.
 */
async function showAbout(language: 'en' | 'ja', app?: TestApp): Promise<TestApp> {
  const shown = app ?? (await createTestApp());
  await renderWithApp(<About settings={testBuildSettings} />, shown, { language });
  return shown;
}

it.each([
  [
    'en',
    ['Comments or suggestions', 'Write a review', 'Support Developer'],
    'Questions or Suggestions about the Kavlo app',
    'Please write down your questions or suggestions.',
  ],
  ['ja', ['ご意見・ご要望', 'レビューを書く', '開発者を応援する（寄付）'], '「カヴロ」に関するお問い合わせ', 'ご意見、ご要望をこちらにご記入ください。'],
] as const)('in %s the mail row writes to support in that language', async (language, rows, subject, body) => {
  await showAbout(language);
  // Compares the whole list, so an extra, missing or reordered row fails too.
  expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual(rows);

  fireEvent.press(screen.getByRole('button', { name: rows[0] }));
  // Lets the promises started by the press settle before the result is checked.
  await act(async () => {});

  // Comparing all calls at once also proves that there was exactly one.
  expect(mockComposeAsync.mock.calls).toEqual([
    [expect.objectContaining({ recipients: ['support@example.com'], subject, body, isHtml: false })],
  ]);
  const [message] = mockComposeAsync.mock.calls[0] as [Record<string, unknown>];
  // An absent field and an empty list both pass; an extra recipient or an attachment does not.
  expect(message.ccRecipients ?? []).toEqual([]);
  expect(message.bccRecipients ?? []).toEqual([]);
  expect(message.attachments ?? []).toEqual([]);
});

it('a mail app that cannot be opened only reaches the log', async () => {
  mockComposeAsync.mockRejectedValueOnce(new Error('Mail services are not available.'));
  await showAbout('en');
  fireEvent.press(screen.getByRole('button', { name: 'Comments or suggestions' }));
  await act(async () => {});
  expect(jest.mocked(console.log).mock.calls).toContainEqual(['Mail services are not available.']);
  expect(screen.getByRole('button', { name: 'Comments or suggestions' })).toBeOnTheScreen();
});

it('the review row opens our own store page at the review form', async () => {
  // spyOn returns the existing spy if the method is already spied on, so old calls are cleared for
  // the count of one below.
  const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
  await showAbout('en');
  fireEvent.press(screen.getByRole('button', { name: 'Write a review' }));
  await act(async () => {});
  expect(open).toHaveBeenCalledTimes(1);
  // The link differs by platform, so the expectation follows the one the tests run on.
  if (Platform.OS === 'ios') {
    expect(open.mock.calls[0][0]).toContain(`id${testBuildSettings.iosAppId}`);
    expect(open.mock.calls[0][0]).toContain('write-review');
  } else {
    expect(open.mock.calls[0][0]).toBe(`market://details?id=${testBuildSettings.androidPackage}`);
  }
});

it('a store that cannot be reached only reaches the log', async () => {
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no store'));
  await showAbout('en');
  fireEvent.press(screen.getByRole('button', { name: 'Write a review' }));
  await act(async () => {});
  expect(jest.mocked(console.log).mock.calls).toContainEqual(['no store']);
});

it('the support row buys the donation package', async () => {
  const app = await createTestApp();
  // Purchases are initialised before the row is shown, which is why the app is created here and
  // passed in.
  await app.get(ManagerViewModel).initInAppPurchase();
  await showAbout('en', app);
  fireEvent.press(screen.getByRole('button', { name: 'Support Developer' }));
  await act(async () => {});
  expect(app.fakes.purchases.purchased).toEqual(['donation']);
  expect(app.get(ManagerViewModel).isPurchasing).toBe(false);
});

it('a purchase failure without a store code only reaches the log', async () => {
  const app = await createTestApp();
  await app.get(ManagerViewModel).initInAppPurchase();
  app.fakes.purchases.purchaseFailure = new Error('network down');
  await showAbout('en', app);
  fireEvent.press(screen.getByRole('button', { name: 'Support Developer' }));
  await act(async () => {});
  expect(jest.mocked(console.log).mock.calls).toContainEqual(['network down']);
  // The flag has to fall after a failure as well as after a success.
  expect(app.get(ManagerViewModel).isPurchasing).toBe(false);
});
