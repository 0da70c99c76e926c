/** Bytes from the browser's secure random source (there on plain http pages too). */
export function secureRandomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}
