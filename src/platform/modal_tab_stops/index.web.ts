import { type RefObject, useEffect } from 'react';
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
