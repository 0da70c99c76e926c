// Fakes of the browser-only services: full screen and the page's key presses.
import type { FullScreen } from '../platform/full_screen';
import type { KeyListener, KeyPress } from '../platform/key_events';

export class FakeFullScreen implements FullScreen {
  isSupported = true;
  active = false;
  toggles = 0;
  /** The next toggle is refused, as a browser does without a user gesture. */
  refuseNext = false;
  private listeners = new Set<() => void>();

  isActive = () => this.active;

  toggle = async () => {
    this.toggles += 1;
    if (this.refuseNext) {
      this.refuseNext = false;
      throw new Error('Permissions check failed');
    }
    this.set(!this.active);
  };

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A change the browser makes by itself (Escape). */
  set(active: boolean): void {
    this.active = active;
    this.listeners.forEach((listener) => listener());
  }
}

/** The page's keyboard: a test presses keys; each press tells whether the app took it. */
export class FakeKeyboard {
  private listeners = new Set<KeyListener>();

  subscribe = (listener: KeyListener) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get subscribed(): number {
    return this.listeners.size;
  }

  press(key: string, options: Partial<Omit<KeyPress, 'key' | 'take'>> = {}): { taken: boolean } {
    const result = { taken: false };
    const press: KeyPress = {
      key,
      repeat: false,
      withModifier: false,
      target: 'page',
      inDialog: false,
      ...options,
      take: () => {
        result.taken = true;
      },
    };
    this.listeners.forEach((listener) => listener(press));
    return result;
  }
}
