import { PurchaseError, PurchaseErrorCode, type PurchaseOfferings } from '../../platform/purchases';
import type { PlatformServices } from '../../data_models/services';
import { debugLog } from '../../utils/functions';

export enum PurchaseMode {
  DONATE = 'DONATE',
}

const DONATION_OFFERING = 'donation';
const DONATION_PACKAGE = 'donation';

const purchaseErrorLines: Partial<Record<PurchaseErrorCode, string>> = {
  [PurchaseErrorCode.PURCHASE_CANCELLED]: 'User Canceled',
  [PurchaseErrorCode.PURCHASE_NOT_ALLOWED]: 'Purchases not allowed on this device.',
  [PurchaseErrorCode.PURCHASE_INVALID]: 'Purchases invalid. check payment source',
};

/** Wraps the store's purchase service for the donation. */
export class InAppPurchaseManager {
  offerings: PurchaseOfferings | null = null;

  constructor(
    private readonly services: Pick<PlatformServices, 'purchases' | 'platform' | 'buildSettings'>,
  ) {}

  async init(): Promise<void> {
    const platform = this.services.platform();
    // The web build has no store behind it, so loading offerings could only fail later and less clearly.
    if (platform === 'other') throw new Error('In-app purchases are not available on this platform');
    const { purchasesAndroidKey, purchasesIosKey } = this.services.buildSettings;
    const key = platform === 'android' ? purchasesAndroidKey : purchasesIosKey;
    // A build made without a key (a development build) must not configure the service with an empty
    // one: the library then fails in its own way later. Fail here, as the web build does.
    if (!key) throw new Error('No in-app purchase key was supplied with this build');
    const purchases = this.services.purchases;
    await purchases.setDebugLogsEnabled(true);
    await purchases.configure(key);
    this.offerings = await purchases.getOfferings();
  }

  async makePurchase(mode: PurchaseMode): Promise<void> {
    if (mode !== PurchaseMode.DONATE) return;
    const offering = this.offerings?.all[DONATION_OFFERING];
    const pkg = offering?.availablePackages.find((p) => p.identifier === DONATION_PACKAGE);
    if (!pkg) return;
    try {
      await this.services.purchases.purchasePackage(pkg);
    } catch (error) {
      if (!(error instanceof PurchaseError)) throw error;
      debugLog(purchaseErrorLines[error.code] ?? 'error');
    }
  }
}
