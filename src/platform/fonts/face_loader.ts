import { loadAsync } from 'expo-font';

/** Registers a packaged font file under a family name and resolves once it can be drawn. */
export function loadFace(family: string, source: number | string): Promise<void> {
  return loadAsync({ [family]: source });
}
