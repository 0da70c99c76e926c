/** Typed key-value store; a value that is absent, damaged or of the other type reads as null. */
export interface PreferenceStore {
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** The stored text as it is, for values kept as whole JSON documents; null when absent. */
  getRaw(key: string): Promise<string | null>;
  setRaw(key: string, text: string): Promise<void>;
}

/** What the store keeps: a JSON text per key. AsyncStorage is the real one. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export class JsonPreferenceStore implements PreferenceStore {
  private readonly backend: KeyValueBackend;
  /** Last write issued per key: each write waits for the one before, so they land in call order. */
  private readonly tails = new Map<string, Promise<void>>();

  constructor(backend: KeyValueBackend) {
    this.backend = backend;
  }

  async getInt(key: string): Promise<number | null> {
    const value = parse(await this.getRaw(key));
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = parse(await this.getRaw(key));
    return typeof value === 'boolean' ? value : null;
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new Error(`Not an integer for ${key}: ${value}`));
    return this.write(key, JSON.stringify(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  /** The stored text as it is, once the writes issued before have landed. */
  async getRaw(key: string): Promise<string | null> {
    await this.tails.get(key)?.catch(() => undefined);
    return this.backend.getItem(key);
  }

  setRaw(key: string, text: string): Promise<void> {
    return this.write(key, text);
  }

  private write(key: string, text: string): Promise<void> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(() => this.backend.setItem(key, text));
    this.tails.set(key, next);
    void next.finally(() => {
      if (this.tails.get(key) === next) this.tails.delete(key);
    }).catch(() => undefined);
    return next;
  }
}

let shared: Promise<PreferenceStore> | null = null;

/** The process's one store instance; the first request opens it. */
export function getPreferences(): Promise<PreferenceStore> {
  // Loaded on first use, not at import: a missing native module then fails the read, not the app's start.
  shared ??= new Promise<PreferenceStore>((resolve) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const storage: KeyValueBackend = require('@react-native-async-storage/async-storage').default;
    resolve(new JsonPreferenceStore(storage));
  }).catch((error: unknown) => {
    shared = null;
    throw error;
  });
  return shared;
}
