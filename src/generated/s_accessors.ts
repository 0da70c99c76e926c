import { type AppLocale, loadMessages, lookupMessage } from './message_loader';
import { type MessageKey, messages_en } from './messages_en';

/**
 * The texts in the current locale: `s.settings` and the like, one per key of the English catalogue;
 * a language without the key reads the English catalogue's. Holds no state of its own; screens get
 * the loaded one through `useS()`.
 */
// The class has the static loader; the interface gives it a typed reader for every message key.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface S extends Readonly<Record<MessageKey, string>> {}

export class S {
  /** Registers the locale's catalogue (if the language has one) and makes it current. */
  static async load(locale: AppLocale): Promise<S> {
    await loadMessages(locale);
    return new S();
  }
}

// One getter per key, looked up at each read: the current locale can change after S is made.
for (const key of Object.keys(messages_en) as MessageKey[]) {
  Object.defineProperty(S.prototype, key, { get: () => lookupMessage(key), enumerable: true });
}
