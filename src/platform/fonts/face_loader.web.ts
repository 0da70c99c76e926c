import { Asset } from 'expo-asset';

/**
 * In a browser the face is added to the page's font set directly. expo-font keeps its faces as
 * @font-face rules in one style element that it appends to the page again with every icon set it
 * loads, and each time the browser drops those faces and fetches them anew: the digits would go
 * blank for that moment. A FontFace of our own is loaded once and stays loaded.
 */
export async function loadFace(family: string, source: number | string): Promise<void> {
  const uri = typeof source === 'string' ? source : Asset.fromModule(source).uri;
  const face = new FontFace(family, `url(${JSON.stringify(uri)})`);
  // FontFaceSet is set-like; the DOM typings here leave out its add().
  (document.fonts as unknown as Set<FontFace>).add(await face.load());
}
