// The in-app purchase service over react-native-purchases, on iOS and Android.
import type * as PurchasesModule from 'react-native-purchases';

import {
  PurchaseError,
  PurchaseErrorCode,
  type PurchaseOffering,
  type PurchaseOfferings,
  type PurchasePackage,
  type PurchaseService,
} from './types';

export * from './types';

// ---------------------------------------------------------------------------------------------
// Real implementation over react-native-purchases.

type Sdk = typeof PurchasesModule;
type SdkPackage = PurchasesModule.PurchasesPackage;
type SdkErrorCodes = Sdk['PURCHASES_ERROR_CODE'];

let sdkModule: Sdk | undefined;

/** The SDK pulls in its browser store when loaded, which the test runner cannot parse; load it on first use. */
function sdk(): Sdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  sdkModule ??= require('react-native-purchases') as Sdk;
  return sdkModule;
}

function sdkCode(error: unknown, codes: SdkErrorCodes): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const { code } = error;
  return typeof code === 'string' && (Object.values(codes) as string[]).includes(code) ? code : null;
}

/** An SDK failure becomes a PurchaseError with our code; anything else passes through unchanged. */
function toPurchaseError(error: unknown, codes: SdkErrorCodes): unknown {
  const code = sdkCode(error, codes);
  if (code === null) return error;
  const message = (error as { message?: unknown }).message;
  const text = typeof message === 'string' ? message : `Purchase failed with code ${code}`;
  switch (code) {
    case codes.PURCHASE_CANCELLED_ERROR:
      return new PurchaseError(PurchaseErrorCode.PURCHASE_CANCELLED, text);
    case codes.PURCHASE_NOT_ALLOWED_ERROR:
      return new PurchaseError(PurchaseErrorCode.PURCHASE_NOT_ALLOWED, text);
    case codes.PURCHASE_INVALID_ERROR:
      return new PurchaseError(PurchaseErrorCode.PURCHASE_INVALID, text);
    default:
      return new PurchaseError(PurchaseErrorCode.OTHER, text);
  }
}

class RevenueCatPurchaseService implements PurchaseService {
  /** The SDK's own package objects, which its purchase call needs back, found by what we handed out. */
  private readonly originals = new WeakMap<PurchasePackage, SdkPackage>();
  private readonly byIdentifier = new Map<string, SdkPackage>();

  async setDebugLogsEnabled(enabled: boolean): Promise<void> {
    const { default: Purchases, LOG_LEVEL } = sdk();
    await Purchases.setLogLevel(enabled ? LOG_LEVEL.DEBUG : LOG_LEVEL.INFO);
  }

  async configure(apiKey: string): Promise<void> {
    // No user id: the buyer stays anonymous, and the SDK finishes the store transactions itself.
    sdk().default.configure({ apiKey });
  }

  async getOfferings(): Promise<PurchaseOfferings> {
    const offerings = await sdk().default.getOfferings();
    this.byIdentifier.clear();
    const all: Record<string, PurchaseOffering> = {};
    for (const [key, offering] of Object.entries(offerings.all)) {
      const availablePackages = offering.availablePackages.map((original) => {
        const pkg: PurchasePackage = { identifier: original.identifier };
        this.originals.set(pkg, original);
        if (!this.byIdentifier.has(original.identifier)) this.byIdentifier.set(original.identifier, original);
        return pkg;
      });
      all[key] = { identifier: offering.identifier, availablePackages };
    }
    return { all };
  }

  async purchasePackage(pkg: PurchasePackage): Promise<void> {
    const original = this.originals.get(pkg) ?? this.byIdentifier.get(pkg.identifier);
    if (!original) throw new Error(`Unknown package: ${pkg.identifier}`);
    const { default: Purchases, PURCHASES_ERROR_CODE } = sdk();
    try {
      await Purchases.purchasePackage(original);
    } catch (error) {
      throw toPurchaseError(error, PURCHASES_ERROR_CODE);
    }
  }
}

export const purchaseService: PurchaseService = new RevenueCatPurchaseService();
