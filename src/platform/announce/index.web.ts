import type { Announcer } from './types';

export type { Announcer } from './types';

export const ANNOUNCER_ID = 'kavlo-announcer';

let region: HTMLElement | null = null;

/** One polite live region for the page, out of sight, written only when there is something to say. */
function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (region?.isConnected) return region;
  const node = document.createElement('div');
  node.id = ANNOUNCER_ID;
  node.setAttribute('role', 'status');
  node.setAttribute('aria-live', 'polite');
  node.setAttribute('aria-atomic', 'true');
  // Seen by screen readers only.
  Object.assign(node.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(node);
  region = node;
  return node;
}

export const announcer: Announcer = {
  prepare() {
    liveRegion();
  },
  announce(text) {
    const node = liveRegion();
    if (node === null) return;
    // The same line twice in a row (two runs' bell 1) is still a change a screen reader hears.
    node.textContent = node.textContent === text ? `${text}\u00A0` : text;
  },
};
