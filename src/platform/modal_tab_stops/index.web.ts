import { type RefObject, useCallback, useEffect, useMemo, useRef } from 'react';
import type { View } from 'react-native';

/**
 * The browser's modal keeps focus inside with an empty, unnamed element before and after the
 * dialog, each a Tab stop of its own. The dialog traps focus without them (it pulls focus back
 * whenever it lands outside), so they are taken out of the Tab order. The trap also hands focus to
 * the first element that takes it, even one kept out of the Tab order (the barrier for fingers), so
 * those are made to take no focus at all.
 */
export function useNoEmptyTabStops(content: RefObject<View | null>): void {
  useEffect(() => {
    const element = content.current as unknown as HTMLElement | null;
    if (!element?.querySelectorAll) return;
    element.querySelectorAll('[tabindex="-1"]').forEach((untabbable) => untabbable.removeAttribute('tabindex'));
    const trap = element.closest('[aria-modal="true"]')?.parentElement;
    if (!trap) return;
    for (const bracket of [trap.previousElementSibling, trap.nextElementSibling]) {
      if (bracket instanceof HTMLElement && bracket.getAttribute('role') === 'none' && bracket.tabIndex === 0) {
        bracket.tabIndex = -1;
      }
    }
  }, [content]);
}

/**
 * Gives focus back to what had it when the modal opened, once the modal has gone, unless focus has
 * since gone somewhere of its own. The modal hands focus back itself, but to what had it at its
 * first effect: by then a text field's autoFocus has taken it, and the field leaves with the modal.
 * Returns the callback for the modal's dismissal; a modal taken away while open gives focus back too.
 */
export function useFocusReturn(visible: boolean): () => void {
  // Read as the opening renders, before any field inside can take focus.
  const openedFrom = useMemo(() => (visible ? document.activeElement : null), [visible]);
  const opener = useRef<Element | null>(null);
  useEffect(() => {
    if (visible) opener.current = openedFrom;
  }, [visible, openedFrom]);
  const giveBack = useCallback(() => {
    const element = opener.current;
    opener.current = null;
    const active = document.activeElement;
    const lost = active === null || active === document.body;
    if (lost && element instanceof HTMLElement && element.isConnected) element.focus();
  }, []);
  // Taken away while open (after a dismissal there is nothing left to give back).
  useEffect(() => giveBack, [giveBack]);
  return giveBack;
}

/**
 * The browser's modal keeps its focus trap through the closing animation: a click or a Tab in that
 * quarter second is pulled back into the closing modal, and focus is then sent back to the opener
 * even after the speaker has moved on. Closing at once leaves no such moment.
 */
export const CLOSES_AT_ONCE = true;
