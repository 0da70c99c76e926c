/**
 * The web page's first paint, run by index.html as it is parsed, before the app's bundle (compiled by
 * scripts/first_paint.mjs, which fills in DIGIT_FONT_URL; the app never imports this file). On a slow
 * phone the bundle takes most of a second to run; until then the page shows the home screen's digits,
 * drawn here in their face, at the place and size the app will give them, over a black page like the
 * home screen's. Hidden from screen readers; the app takes it away as its own digits are laid out
 * (src/platform/first_paint), in the frame that draws them.
 */
import { EARLY_TAP_KEY, FIRST_PAINT_DIGITS_ID, FIRST_PAINT_ID, FIRST_PAINT_START_ID } from '../../platform/first_paint/types';
import { DIGITAL_FONT_FAMILY } from '../../platform/fonts/digital_font_family';
import { digitsBox, fitFontSize, fitStartSize } from '../timer/display_text';
import { firstPaintPlan } from './first_paint_plan';

declare const DIGIT_FONT_URL: string;

type Style = Partial<Record<keyof CSSStyleDeclaration, string>>;

function box(style: Style, parent?: HTMLElement): HTMLDivElement {
  const element = document.createElement('div');
  Object.assign(element.style, { display: 'flex', flexDirection: 'column', flexShrink: '0', minWidth: '0', minHeight: '0', boxSizing: 'border-box' }, style);
  parent?.appendChild(element);
  return element;
}

/** The window's size as react-native-web gives it to the app. */
function windowSize(): { width: number; height: number } {
  const viewport = window.visualViewport;
  if (viewport) return { width: Math.round(viewport.width * viewport.scale), height: Math.round(viewport.height * viewport.scale) };
  return { width: document.documentElement.clientWidth, height: document.documentElement.clientHeight };
}

function paint(): void {
  const size = windowSize();
  const plan = firstPaintPlan((key) => localStorage.getItem(key), { path: location.pathname, search: location.search, ...size }, Date.now());
  if (plan === null) return;

  // The home screen's column (home_screen.tsx), its rows at their heights and the panel in between.
  const page = box({ position: 'fixed', top: '0', left: '0', right: '0', bottom: '0', zIndex: '2147483647', backgroundColor: '#000000', pointerEvents: 'none' });
  page.id = FIRST_PAINT_ID;
  page.setAttribute('aria-hidden', 'true');
  box({ height: `${plan.header}px` }, page);
  const stage = box({ flex: '1 1 0%', flexDirection: plan.landscape ? 'row' : 'column' }, page);
  const column = box({ flex: `${plan.landscape ? 3 : 1} 1 0%` }, stage);
  const panel = box({ flex: '1 1 0%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }, column);
  if (plan.landscape) box({ flex: '1 1 0%', paddingRight: '8px' }, stage);
  else box({ height: `${plan.tiles}px` }, stage);
  box({ height: `${plan.undoSpace}px` }, page);
  menuBar(box({ height: `${plan.menu}px`, flexDirection: 'row' }, page), plan.large);
  box({ height: `${plan.bottomGap}px` }, page);

  const digits = document.createElement('div');
  digits.id = FIRST_PAINT_DIGITS_ID;
  digits.textContent = plan.text;
  // The app's digits are a one-line Text of react-native-web: these are its rules for the box and line.
  Object.assign(digits.style, {
    position: 'relative',
    boxSizing: 'border-box',
    flex: '0 1 auto',
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    textAlign: 'center',
    fontFamily: DIGITAL_FONT_FAMILY,
    fontWeight: 'normal',
    color: plan.color,
    contain: 'strict',
    // Shown once its face is in: never in another.
    visibility: 'hidden',
  } satisfies Style);
  panel.appendChild(digits);
  if (plan.progress > 0) box({ height: `${plan.progress}px` }, panel);
  document.body.appendChild(page);

  // Fitted as the app fits them (timer_widget.tsx), to the panel measured as its layout event measures it.
  const free = { width: panel.offsetWidth, height: Math.max(0, panel.offsetHeight - plan.progress) };
  const pattern = plan.text.replace(/[0-9]/g, '0');
  const fontSize = fitFontSize(pattern, free.width, free.height, fitStartSize(free.height, plan.landscape, plan.large));
  const line = digitsBox(pattern, fontSize);
  Object.assign(digits.style, {
    fontSize: `${fontSize}px`,
    lineHeight: `${line.lineHeight}px`,
    width: `${line.width}px`,
    height: `${line.height}px`,
  } satisfies Style);

  const face = new FontFace(DIGITAL_FONT_FAMILY, `url(${JSON.stringify(DIGIT_FONT_URL)})`);
  // FontFaceSet is set-like; the DOM typings here leave out its add().
  (document.fonts as unknown as Set<FontFace>).add(face);
  const end = () => page.remove();
  face.load().then(() => digits.style.removeProperty('visibility'), end);
  // Drawn for this window's size alone.
  window.addEventListener('resize', end, { once: true });
}

/**
 * The home screen's bar of START, the hand bell and RESET (menu_widget.tsx), as its cells stand; START
 * takes one tap, kept for the app (see takeEarlyTap in src/platform/first_paint), which starts the
 * talk from that tap's touch once it is up. Its label is drawn by a style rule, not as text, so
 * nothing looking for the app's own START finds this one.
 */
function menuBar(bar: HTMLDivElement, large: boolean): void {
  const fontSize = large ? 48 : 28;
  const style = document.createElement('style');
  style.textContent =
    `#${FIRST_PAINT_START_ID}::after{content:'START';font:${fontSize}px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;color:#fff;white-space:nowrap}` +
    `#${FIRST_PAINT_START_ID}[data-tapped]::after{content:'STOP'}` +
    `#${FIRST_PAINT_ID} [data-reset]::after{content:'RESET';font:${fontSize}px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;color:#fff;white-space:nowrap}`;
  bar.appendChild(style);
  const cells = [0, 1, 2].map(() =>
    box({ flex: '1 1 0%', border: '3px solid #FFFFFF', alignItems: 'center', justifyContent: 'center', paddingLeft: '4px', paddingRight: '4px', overflow: 'hidden' }, bar),
  );
  // The hand bell's cell waits for the app's drawing of it.
  cells[2].setAttribute('data-reset', '');
  const start = cells[0];
  start.id = FIRST_PAINT_START_ID;
  // The rest of the page lets every pointer through to the app beneath; START takes its own.
  start.style.pointerEvents = 'auto';
  start.addEventListener('pointerdown', (event) => {
    if (start.hasAttribute('data-tapped')) return;
    // Taken at the touch itself: the page may give way to the app before the finger lifts.
    (window as unknown as Record<string, number>)[EARLY_TAP_KEY] = event.timeStamp;
    start.setAttribute('data-tapped', '');
    // One tap only: the app is not up to stop what it has not started.
    start.style.pointerEvents = 'none';
  });
}

try {
  paint();
} catch {
  // Without storage (or anything else amiss) the page simply waits for the app.
  document.getElementById(FIRST_PAINT_ID)?.remove();
}
