/**
 * The one place where the API tells that the relay cannot reach its store: a call that fails, or
 * that does not answer in time (a Redis client queues commands while it reconnects, so a dead
 * Redis shows as a call that hangs), is answered 503 instead of leaving the caller waiting.
 */
import { errorText, type Logger } from '../log';

/** Long enough for a busy Redis, short enough for a button press that should say it failed. */
export const STORE_TIMEOUT_MS = 2_000;

export class StoreUnavailable extends Error {}

export function storeGuard(logger: Logger, timeoutMs = STORE_TIMEOUT_MS) {
  return async function guarded<T>(what: string, call: () => Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new StoreUnavailable('no answer in time')), timeoutMs);
    });
    try {
      return await Promise.race([call(), late]);
    } catch (error) {
      logger.log('error', 'api store unavailable', { what, error: errorText(error) });
      throw error instanceof StoreUnavailable ? error : new StoreUnavailable(errorText(error));
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  };
}

export type Guarded = ReturnType<typeof storeGuard>;
