// The in-app purchase service as the app sees it; purchases.ts (devices) and purchases.web.ts implement it.

export interface PurchasePackage {
  readonly identifier: string;
}

export interface PurchaseOffering {
  readonly identifier: string;
  readonly availablePackages: readonly PurchasePackage[];
}

export interface PurchaseOfferings {
  /** Offerings by identifier. */
  readonly all: Readonly<Record<string, PurchaseOffering>>;
}

export enum PurchaseErrorCode {
  PURCHASE_CANCELLED = 'purchaseCancelled',
  PURCHASE_NOT_ALLOWED = 'purchaseNotAllowed',
  PURCHASE_INVALID = 'purchaseInvalid',
  OTHER = 'other',
}

/** A failure that the service reported with one of its error codes. */
export class PurchaseError extends Error {
  readonly code: PurchaseErrorCode;
  constructor(code: PurchaseErrorCode, message: string) {
    super(message);
    this.name = 'PurchaseError';
    this.code = code;
  }
}

export interface PurchaseService {
  setDebugLogsEnabled(enabled: boolean): Promise<void>;
  /** The key alone: the user stays anonymous and the service finishes transactions itself. */
  configure(apiKey: string): Promise<void>;
  getOfferings(): Promise<PurchaseOfferings>;
  /** Rejects with a PurchaseError when the service reports a code. */
  purchasePackage(pkg: PurchasePackage): Promise<void>;
}
