import { getRandomBytes } from 'expo-crypto';

/** Bytes from the system's secure random source (a phone's JS engine has no crypto.getRandomValues of its own). */
export function secureRandomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
