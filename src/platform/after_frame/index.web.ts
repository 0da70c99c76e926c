import { debugLog } from '../../utils/functions';

/**
 * Work that can wait until the frame showing a change is drawn (a run's record, its plans, its log,
 * the rest of the screen): in a browser that frame is drawn only once the task that made the change
 * is over, so everything done in that task after the change holds it back. The work runs right after
 * the next frame, in the order it was handed in; if the page is hidden or closed first, before it
 * goes (pagehide lets a page still write its storage), so none of it is lost.
 */
const queue: (() => void)[] = [];
let armed = false;
let fallback: ReturnType<typeof setTimeout> | null = null;
let listening = false;

/** A page that draws no frame (a tab in the background) still gets its work done within this. */
const LONGEST_WAIT_MS = 250;

function flush(): void {
  armed = false;
  if (fallback !== null) clearTimeout(fallback);
  fallback = null;
  // Work handed in while the queue runs (a listener's own follow-up) runs in this same round.
  while (queue.length > 0) {
    const work = queue.shift() as () => void;
    try {
      work();
    } catch (error) {
      debugLog(error);
    }
  }
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  // The window's capturing listeners run before any other's: the work is done before the page's
  // own listeners for the hidden tab (its bells) look at the run.
  window.addEventListener('pagehide', flush, true);
  window.addEventListener(
    'visibilitychange',
    () => {
      if (document.visibilityState === 'hidden') flush();
    },
    true,
  );
}

export function afterFrame(work: () => void): void {
  listen();
  queue.push(work);
  if (armed) return;
  armed = true;
  fallback = setTimeout(flush, LONGEST_WAIT_MS);
  const root = typeof document !== 'undefined' ? document.documentElement : null;
  if (typeof ResizeObserver !== 'function' || typeof MessageChannel !== 'function' || !root) return;
  // A new observation is reported in the next frame's rendering steps, after its layout (a page's
  // own clock, faked or not, has no say in it); a message posted from there is handled once that
  // frame has been drawn.
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (armed) flush();
    };
    channel.port2.postMessage(null);
  });
  observer.observe(root);
}

/** The work still waiting for its frame, done now (for a page about to go, and for tests). */
export function flushAfterFrame(): void {
  flush();
}
