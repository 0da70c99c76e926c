/**
 * An element's laid-out size, read at once; null where layout comes only with the layout event
 * (a phone's views are measured on the native side).
 */
export function sizeNow(_element: unknown): { width: number; height: number } | null {
  return null;
}
