/*
 * Drives the device purchase service against a fake SDK and checks what crosses that edge in both
 * directions. Calls that go in are recorded in sdk.calls, while sdk.offerings and
 * sdk.purchaseFailure set what comes back; beforeEach resets all three. The service itself is one
 * shared instance that outlives a test, so the tests that buy call getOfferings first to refill
 * its identifier lookup from the offerings set here.
 */
import { PurchaseError, PurchaseErrorCode, purchaseService } from './index';

// The SDK is replaced at its edge; its error codes are the package's own.
jest.mock('react-native-purchases', () => {
  const { PURCHASES_ERROR_CODE, LOG_LEVEL } = jest.requireActual('@revenuecat/purchases-typescript-internal');
  // Declared inside the factory because Jest hoists jest.mock above the file's own declarations;
  // exporting it lets the tests reach the same object through requireMock.
  const sdk = {
    calls: [] as unknown[][],
    offerings: { all: {}, current: null } as unknown,
    purchaseFailure: null as unknown,
  };
  const Purchases = {
    setLogLevel: async (level: string) => {
      sdk.calls.push(['setLogLevel', level]);
    },
    configure: (configuration: unknown) => {
      sdk.calls.push(['configure', configuration]);
    },
    getOfferings: async () => sdk.offerings,
    purchasePackage: async (pkg: unknown) => {
      sdk.calls.push(['purchasePackage', pkg]);
      // The call is recorded before it fails, and null means the purchase succeeds.
      if (sdk.purchaseFailure) throw sdk.purchaseFailure;
      return {};
    },
  };
  return { __esModule: true, default: Purchases, PURCHASES_ERROR_CODE, LOG_LEVEL, sdk };
});

const { sdk, PURCHASES_ERROR_CODE: SDK_CODES } = jest.requireMock('react-native-purchases') as {
  sdk: { calls: unknown[][]; offerings: unknown; purchaseFailure: unknown };
  PURCHASES_ERROR_CODE: Record<string, string>;
};

/** Package objects as the SDK hands them out: more than an identifier, and needed back whole. */
function sdkPackage(identifier: string, offering: string) {
  return { identifier, packageType: 'CUSTOM', product: { identifier: `${offering}.${identifier}` }, offering };
}

const donation = sdkPackage('donation', 'donation');
const tip = sdkPackage('tip', 'donation');
/**
 * Shares its identifier with the first package but differs in product and offering, so toEqual can
 * tell which of the two reached the SDK.
 */
const otherDonation = sdkPackage('donation', 'later');

beforeEach(() => {
  sdk.calls.length = 0;
  sdk.purchaseFailure = null;
  sdk.offerings = {
    all: {
      donation: { identifier: 'donation', availablePackages: [donation, tip] },
      later: { identifier: 'later', availablePackages: [otherDonation] },
    },
    current: null,
  };
});

function sdkError(code: string) {
  return { code, message: `sdk failure ${code}`, userInfo: { readableErrorCode: code }, underlyingErrorMessage: '' };
}

describe('purchaseService', () => {
  it('configures with the key alone, so the buyer stays anonymous', async () => {
    await purchaseService.setDebugLogsEnabled(true);
    await purchaseService.configure('appl_key');
    expect(sdk.calls).toEqual([
      ['setLogLevel', 'DEBUG'],
      ['configure', { apiKey: 'appl_key' }],
    ]);
  });

  it('lists offerings by identifier and buys with the SDK package they came from', async () => {
    const offerings = await purchaseService.getOfferings();
    expect(offerings.all.donation.availablePackages.map((p) => p.identifier)).toEqual(['donation', 'tip']);

    await purchaseService.purchasePackage(offerings.all.donation.availablePackages[1]);
    // Both offerings hold a 'donation'. Looked up by identifier alone this would buy the first one
    // listed, so the handed-out object itself has to lead back to its original.
    await purchaseService.purchasePackage(offerings.all.later.availablePackages[0]);
    // A package known only by its identifier still reaches the SDK as the SDK's own object.
    await purchaseService.purchasePackage({ identifier: 'donation' });

    expect(sdk.calls).toEqual([
      ['purchasePackage', tip],
      ['purchasePackage', otherDonation],
      ['purchasePackage', donation],
    ]);
  });

  it('refuses a package the offerings never held', async () => {
    await purchaseService.getOfferings();
    await expect(purchaseService.purchasePackage({ identifier: 'gold' })).rejects.toThrow('Unknown package: gold');
    // The lookup fails before the SDK is asked to buy, so nothing is recorded.
    expect(sdk.calls).toEqual([]);
  });

  it.each([
    ['PURCHASE_CANCELLED_ERROR', PurchaseErrorCode.PURCHASE_CANCELLED],
    ['PURCHASE_NOT_ALLOWED_ERROR', PurchaseErrorCode.PURCHASE_NOT_ALLOWED],
    ['PURCHASE_INVALID_ERROR', PurchaseErrorCode.PURCHASE_INVALID],
    ['STORE_PROBLEM_ERROR', PurchaseErrorCode.OTHER],
    ['NETWORK_ERROR', PurchaseErrorCode.OTHER],
    ['PRODUCT_ALREADY_PURCHASED_ERROR', PurchaseErrorCode.OTHER],
  ])('turns the SDK code %s into %s', async (sdkName, expected) => {
    await purchaseService.getOfferings();
    sdk.purchaseFailure = sdkError(SDK_CODES[sdkName]);
    // Catching turns the rejection into a value, so one failure can be checked for class, code and
    // message; a purchase that went through would give undefined and fail the first check.
    const failure = await purchaseService.purchasePackage({ identifier: 'donation' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PurchaseError);
    expect((failure as PurchaseError).code).toBe(expected);
    expect((failure as PurchaseError).message).toBe(`sdk failure ${SDK_CODES[sdkName]}`);
  });

  it.each([
    ['a plain error', new Error('bridge gone')],
    ['a code the SDK does not have', { code: 'E_SOMETHING', message: 'not ours' }],
    ['a numeric code', { code: 1, message: 'not a string code' }],
  ])('passes %s through unchanged', async (_name, raw) => {
    await purchaseService.getOfferings();
    sdk.purchaseFailure = raw;
    // toBe compares identity: without a string code from the SDK's list, the very object thrown
    // must come out, not a wrapped copy.
    await expect(purchaseService.purchasePackage({ identifier: 'donation' })).rejects.toBe(raw);
  });
});
