// Fakes of the notification service and of the app's foreground state.
import type { AppStateSource } from '../platform/clock';
import type {
  ChannelNames,
  NotificationPermission,
  NotificationService,
  ScheduledNotification,
} from '../platform/notifications';

/**
 * The phone's notification centre: what is scheduled, what the system delivered, and the permission
 * with the answer the system's question will give. Every call is kept in `calls`, in order.
 */
export class FakeNotifications implements NotificationService {
  supported = true;
  permissionState: NotificationPermission = { granted: false, canAskAgain: true };
  /** What the user answers when the system asks. */
  answer: 'allow' | 'refuse' = 'allow';
  /** Each time the system's question was shown. */
  asked = 0;
  settingsOpened = 0;
  channels: ChannelNames | null = null;
  handlerSet = false;
  readonly pending = new Map<string, ScheduledNotification>();
  /** Shown on the lock screen or in the list. */
  readonly presented = new Map<string, ScheduledNotification>();
  readonly calls: string[] = [];
  /** Makes every call fail, as a broken native module would. */
  failure: Error | null = null;

  private check(call: string): void {
    this.calls.push(call);
    if (this.failure) throw this.failure;
  }

  async permission(): Promise<NotificationPermission> {
    this.check('permission');
    return { ...this.permissionState };
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.check('requestPermission');
    const { granted, canAskAgain } = this.permissionState;
    if (!granted && canAskAgain) {
      this.asked += 1;
      this.permissionState = this.answer === 'allow' ? { granted: true, canAskAgain: true } : { granted: false, canAskAgain: false };
    }
    return { ...this.permissionState };
  }

  async prepare(channels: ChannelNames): Promise<void> {
    this.check('prepare');
    this.channels = { ...channels };
    this.handlerSet = true;
  }

  async schedule(notifications: readonly ScheduledNotification[]): Promise<void> {
    this.check(`schedule ${notifications.map((n) => n.id).join(',')}`);
    for (const notification of notifications) this.pending.set(notification.id, { ...notification });
  }

  async cancel(ids: readonly string[]): Promise<void> {
    this.check(`cancel ${ids.join(',')}`);
    for (const id of ids) this.pending.delete(id);
  }

  async presentedIds(): Promise<string[]> {
    this.check('presentedIds');
    return [...this.presented.keys()];
  }

  async pendingIds(): Promise<string[]> {
    this.check('pendingIds');
    return [...this.pending.keys()];
  }

  async clearDelivered(ids: readonly string[]): Promise<void> {
    this.check(`clearDelivered ${ids.join(',')}`);
    for (const id of ids) this.presented.delete(id);
  }

  async openSettings(): Promise<void> {
    this.check('openSettings');
    this.settingsOpened += 1;
  }

  /**
   * The system delivers every pending notification whose moment has come by `now`, onto the lock
   * screen (or, with `dismissed`, swiped away at once). Returns the ids delivered.
   */
  deliverDue(now: number, options: { dismissed?: boolean } = {}): string[] {
    const due = [...this.pending.values()].filter((n) => n.atMs <= now);
    for (const notification of due) {
      this.pending.delete(notification.id);
      if (!options.dismissed) this.presented.set(notification.id, notification);
    }
    return due.map((n) => n.id);
  }

  /** The pending notifications as [id, atMs, body, vibrate], soonest first. */
  scheduled(): [string, number, string, boolean][] {
    return [...this.pending.values()]
      .sort((a, b) => a.atMs - b.atMs)
      .map((n) => [n.id, n.atMs, n.body, n.vibrate]);
  }
}

/** The app's foreground state, moved by the test: 'active', 'inactive' or 'background'. */
export class FakeAppState implements AppStateSource {
  private readonly listeners = new Set<(state: string) => void>();

  subscribe(listener: (state: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(state: 'active' | 'inactive' | 'background'): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
