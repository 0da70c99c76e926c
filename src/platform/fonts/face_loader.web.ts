import { Asset } from 'expo-asset';

/** A face of `family` the page has already added (the web page's first paint adds the digits'). */
function addedFace(family: string): FontFace | null {
  let found: FontFace | null = null;
  document.fonts.forEach((face) => {
    if (found === null && face.family.replace(/^["']|["']$/g, '') === family && face.status !== 'error') found = face;
  });
  return found;
}

/**
 * In a browser the face is added to the page's font set directly. expo-font keeps its faces as
 * @font-face rules in one style element that it appends to the page again with every icon set it
 * loads, and each time the browser drops those faces and fetches them anew: the digits would go
 * blank for that moment. A FontFace of our own is loaded once and stays loaded; one the page's first
 * paint added is taken as it is, so the file is not fetched a second time.
 */
export async function loadFace(family: string, source: number | string): Promise<void> {
  const added = addedFace(family);
  if (added !== null) {
    await added.load();
    return;
  }
  const uri = typeof source === 'string' ? source : Asset.fromModule(source).uri;
  const face = new FontFace(family, `url(${JSON.stringify(uri)})`);
  // FontFaceSet is set-like; the DOM typings here leave out its add().
  (document.fonts as unknown as Set<FontFace>).add(await face.load());
}
