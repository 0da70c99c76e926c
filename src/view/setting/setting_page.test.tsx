/*
 * Renders the whole settings page over a test app with fake purchases and a mocked mail composer.
 * Most of it concerns the support row: what the page allows while a purchase is pending, and that
 * nothing is bought when there is no offering. The order of the headings and the navigation bar's
 * options are checked apart from that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { S } from '../../generated/l10n';
import { PurchaseErrorCode } from '../../platform/purchases';
import { createTestApp, renderWithApp, type TestApp } from '../../testing/render_with_app';
import { ManagerViewModel } from '../../view_models/manager_view_model';
import { SettingPage, settingPageOptions } from './setting_page';

/**
 * The name has to start with mock: Jest's Babel plugin lifts jest.mock above the imports and
 * rejects a factory that uses other outer variables.
 */
const mockComposeAsync = jest.fn(async (_options: object) => ({ status: 'sent' }));
jest.mock('expo-mail-composer', () => ({
  // Wrapped in a function so that mockComposeAsync is read at the call; the factory may run while
  // the imports load, before the const has its value.
  composeAsync: (options: object) => mockComposeAsync(options),
  isAvailableAsync: async () => true,
  MailComposerStatus: { SENT: 'sent', SAVED: 'saved', CANCELLED: 'cancelled', UNDETERMINED: 'undetermined' },
}));

const hidden = { includeHiddenElements: true };
const body = () => screen.getByTestId('setting-page-body', hidden);

/**
 * The support row can start a purchase only once the offerings are loaded, so this waits for them
 * before the page is rendered.
 */
async function storeReady(): Promise<TestApp> {
  const app = await createTestApp({ platform: 'ios' });
  await app.get(ManagerViewModel).initInAppPurchase();
  return app;
}

it('stacks the sections in order', async () => {
  await renderWithApp(<SettingPage />, await createTestApp());
  // RelaySetting and KeyboardSetting add no header here, so the list goes from Talks straight to
  // About the app.
  expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual([
    'General',
    'Timer',
    'Cues',
    'Talks',
    'About the app',
    'Related app',
  ]);
});

it('is dimmed and takes no touches while a donation runs, and recovers after a cancel', async () => {
  const app = await storeReady();
  // Holding the purchase keeps the page busy until resolvePurchase is called; the failure set next
  // makes it end as a cancel.
  app.fakes.purchases.holdPurchase = true;
  app.fakes.purchases.purchaseFailure = PurchaseErrorCode.PURCHASE_CANCELLED;
  await renderWithApp(<SettingPage />, app);
  expect(body()).toHaveStyle({ opacity: 1 });

  fireEvent.press(screen.getByRole('button', { name: 'Support Developer' }));
  await act(async () => {});
  expect(body()).toHaveStyle({ opacity: 0.25, pointerEvents: 'none' });
  // Neither a second donation nor any other row reacts.
  fireEvent.press(screen.getByLabelText('Support Developer', hidden));
  fireEvent.press(screen.getByLabelText('Comments or suggestions', hidden));
  fireEvent.press(screen.getByLabelText('Counting method', hidden));
  await act(async () => {});
  // The one call comes from the first press, before the page was dimmed.
  expect(app.fakes.purchases.calls.filter((call) => call.startsWith('purchase:'))).toHaveLength(1);
  expect(mockComposeAsync).not.toHaveBeenCalled();
  expect(screen.queryByRole('menuitem', hidden)).toBeNull();

  app.fakes.purchases.resolvePurchase();
  await act(async () => {});
  expect(jest.mocked(console.log).mock.calls).toContainEqual(['User Canceled']);
  expect(body()).toHaveStyle({ opacity: 1 });
  expect(app.fakes.purchases.purchased).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'Comments or suggestions' }));
  await act(async () => {});
  expect(mockComposeAsync).toHaveBeenCalledTimes(1);
});

it.each([
  ['offerings were never loaded', async () => createTestApp()],
  [
    'the store has no donation offering',
    async () => {
      const app = await createTestApp();
      // Has to be set before initInAppPurchase, which loads the offerings.
      app.fakes.purchases.offerings = { all: {} };
      await app.get(ManagerViewModel).initInAppPurchase();
      return app;
    },
  ],
])('the support row does nothing visible when %s', async (_case, makeApp) => {
  // The table holds functions, so an app is built inside its own test and not while the table is
  // read.
  const app = await makeApp();
  await renderWithApp(<SettingPage />, app);
  fireEvent.press(screen.getByRole('button', { name: 'Support Developer' }));
  await act(async () => {});
  expect(body()).toHaveStyle({ opacity: 1 });
  expect(app.fakes.purchases.calls.some((call) => call.startsWith('purchase:'))).toBe(false);
});

it('titles the page in the language shown, on the dark bar without shadow', async () => {
  expect(settingPageOptions(await S.load({ languageCode: 'ja' }))).toEqual({
    title: '設定',
    headerShadowVisible: false,
    headerStyle: { backgroundColor: '#2E2E30' },
    headerTintColor: '#FFFFFF',
  });
});
