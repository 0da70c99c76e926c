// Key presses of the whole page, classified by where focus is.
import type { KeyListener, KeyTarget } from './types';

export type { KeyListener, KeyPress, KeyTarget } from './types';

// Input types that are not typed into.
const NON_TEXT_INPUTS = new Set(['button', 'checkbox', 'color', 'file', 'image', 'radio', 'range', 'reset', 'submit']);
const CONTROL_TAGS = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'SUMMARY']);

export function classifyTarget(target: EventTarget | null): KeyTarget {
  if (!(target instanceof HTMLElement)) return 'page';
  if (target.isContentEditable || target.tagName === 'TEXTAREA') return 'text';
  if (target instanceof HTMLInputElement) return NON_TEXT_INPUTS.has(target.type) ? 'control' : 'text';
  if (target === document.body || target === document.documentElement) return 'page';
  // react-native-web draws buttons as focusable elements with a role.
  if (CONTROL_TAGS.has(target.tagName) || target.hasAttribute('role') || target.tabIndex >= 0) return 'control';
  return 'page';
}

function dialogOpen(): boolean {
  // Every Modal of the app (sheets, the colour dialog) is an aria-modal element while it is up.
  return document.querySelector('[aria-modal="true"]') !== null;
}

export function hasKeyboard(): boolean {
  return typeof document !== 'undefined';
}

export function subscribeKeys(listener: KeyListener): () => void {
  if (typeof window === 'undefined') return () => {};
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing) return;
    listener({
      key: event.key,
      repeat: event.repeat,
      withModifier: event.ctrlKey || event.altKey || event.metaKey,
      target: classifyTarget(event.target),
      inDialog: dialogOpen(),
      take: () => {
        event.preventDefault();
        event.stopPropagation();
      },
    });
  };
  // Heard on the way down, before the focused element: react-native-web's buttons press themselves
  // on Space in their own key handler, so a key the app takes must stop here to stay the app's alone.
  window.addEventListener('keydown', onKeyDown, true);
  return () => window.removeEventListener('keydown', onKeyDown, true);
}
