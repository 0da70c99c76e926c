import type { Page } from '@playwright/test';

/** One control as a finger finds it: its name, and the box a tap on which reaches it. */
export interface Target {
  name: string;
  width: number;
  height: number;
}

/** The smallest target a finger hits reliably, in CSS pixels (points on a phone). */
export const MIN_TARGET = 44;

/**
 * Every visible control of the page (of the open dialog or sheet alone, when one is up), with the box
 * that takes its taps: its own, or the row it sits in where the whole row presses it (a switch's row,
 * marked with data-hit-area). react-native-web draws no box for hitSlop, so nothing else counts.
 */
export function targets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="slider"], [role="adjustable"], [role="tab"]';
    const modals = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    const scope = modals.at(-1) ?? document.body;
    const shown = (el: Element) => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden' || at.getAttribute('aria-hidden') === 'true') return false;
      }
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const controls = Array.from(scope.querySelectorAll(CONTROLS)).filter(shown);
    // A control inside another (a switch's input in its track) is that control.
    const outermost = controls.filter((el) => !controls.some((other) => other !== el && other.contains(el)));
    return outermost.map((el) => {
      const area = el.closest('[data-hit-area]') ?? el;
      const box = area.getBoundingClientRect();
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? el.getAttribute('placeholder') ?? el.tagName).trim().slice(0, 40);
      return { name: name || el.outerHTML.slice(0, 60), width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 };
    });
  });
}

/** The table for the report: one line per control, the short ones marked. */
export function targetTable(where: string, found: readonly Target[]): string {
  const lines = found.map(({ name, width, height }) => {
    const short = width < MIN_TARGET - 0.5 || height < MIN_TARGET - 0.5;
    return `${short ? '✗' : ' '} ${`${width} × ${height}`.padEnd(14)} ${name}`;
  });
  return [`${where}:`, ...lines].join('\n');
}

export function tooSmall(found: readonly Target[]): Target[] {
  return found.filter(({ width, height }) => width < MIN_TARGET - 0.5 || height < MIN_TARGET - 0.5);
}
