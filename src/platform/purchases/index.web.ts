// The browser build sells nothing: no store SDK is bundled, and every request fails plainly.
import type { PurchaseService } from './types';

export * from './types';

const unavailable = () => Promise.reject(new Error('In-app purchases are not available in the browser'));

export const purchaseService: PurchaseService = {
  setDebugLogsEnabled: unavailable,
  configure: unavailable,
  getOfferings: unavailable,
  purchasePackage: unavailable,
};
