/**
 * An element's laid-out size, read at once. In whole pixels, as react-native-web's layout event
 * gives it (offsetWidth and offsetHeight), so a size read here and one from the event agree.
 */
export function sizeNow(element: unknown): { width: number; height: number } | null {
  if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return null;
  return { width: element.offsetWidth, height: element.offsetHeight };
}
