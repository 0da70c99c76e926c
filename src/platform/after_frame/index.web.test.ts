/** The browser's after-the-frame queue, over a window whose frames and visibility the test moves. */
function browser() {
  const win = new EventTarget();
  // The observations waiting for the next frame's rendering steps.
  const frames: (() => void)[] = [];
  const state = { visibility: 'visible' };
  class FrameObserver {
    private on = false;
    constructor(private readonly callback: () => void) {}
    observe() {
      this.on = true;
      frames.push(() => this.on && this.callback());
    }
    disconnect() {
      this.on = false;
    }
  }
  // One target for both: the page's listeners are on the window, its visibility is the document's.
  Object.defineProperty(win, 'visibilityState', { get: () => state.visibility });
  Object.assign(win, { documentElement: {} });
  Object.assign(globalThis, { window: win, document: win, ResizeObserver: FrameObserver });
  const drawFrame = async () => {
    for (const callback of frames.splice(0)) callback();
    // The message posted from the frame's rendering steps is handled after it.
    await new Promise((resolve) => setTimeout(resolve, 5));
  };
  return { win, frames, state, drawFrame };
}

describe('afterFrame in a browser', () => {
  let api: typeof import('./index.web');
  let page: ReturnType<typeof browser>;
  const saved = { window: globalThis.window, document: globalThis.document, ResizeObserver: globalThis.ResizeObserver };
  beforeEach(() => {
    page = browser();
    // A fresh module for each page: its queue and its listeners are the page's.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance needs require
      api = require('./index.web') as typeof import('./index.web');
    });
  });
  afterEach(() => {
    Object.assign(globalThis, saved);
  });

  it('runs the work after the next frame, in the order handed in, what it hands in itself in the same round', async () => {
    const done: string[] = [];
    api.afterFrame(() => done.push('record'));
    api.afterFrame(() => {
      done.push('plans');
      api.afterFrame(() => done.push('follow-up'));
    });
    expect(done).toEqual([]);
    expect(page.frames).toHaveLength(1);
    await page.drawFrame();
    expect(done).toEqual(['record', 'plans', 'follow-up']);
  });

  it.each([
    ['closed (pagehide)', (p: ReturnType<typeof browser>) => p.win.dispatchEvent(new Event('pagehide'))],
    [
      'hidden',
      (p: ReturnType<typeof browser>) => {
        p.state.visibility = 'hidden';
        p.win.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('a page %s before its frame does the work first, and only once', async (_case, leave) => {
    const done: string[] = [];
    api.afterFrame(() => done.push('record'));
    leave(page);
    expect(done).toEqual(['record']);
    await page.drawFrame();
    expect(done).toEqual(['record']);
  });

  it('a page that draws no frame still does the work, within a quarter second', async () => {
    const done: string[] = [];
    api.afterFrame(() => done.push('record'));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(done).toEqual(['record']);
  });

  it('a failing piece is logged and the rest still runs', async () => {
    const done: string[] = [];
    api.afterFrame(() => {
      throw new Error('store full');
    });
    api.afterFrame(() => done.push('log'));
    await page.drawFrame();
    expect(done).toEqual(['log']);
    expect(jest.mocked(console.log)).toHaveBeenCalledWith('store full');
  });
});
