/** What the system says about the app's notifications. */
export interface NotificationPermission {
  granted: boolean;
  /** Whether asking would show the system's question (false once refused for good, or in a browser). */
  canAskAgain: boolean;
}

/** One notification to deliver at a wall-clock moment, whether or not the app is running then. */
export interface ScheduledNotification {
  /** Fixed per purpose, so a later plan replaces it and a wake can tell which bell it was. */
  id: string;
  atMs: number;
  title: string;
  body: string;
  /** The bell sound (bell.wav), or none. */
  sound: boolean;
  /** With the bell's vibration: on Android its own channel, on iOS the system's haptics decide. */
  vibrate: boolean;
  /**
   * The bell's own pattern (buzz, pause, buzz … ms) where it has one; on Android a channel of its own
   * per pattern and sound, named `channelName`. Without it, the one 400 ms buzz.
   */
  pattern?: readonly number[];
  channelName?: string;
}

/** The texts of the Android channels, shown in the system's notification settings. */
export interface ChannelNames {
  bells: string;
  bellsVibrate: string;
}

/** Local notifications for the bells of a locked phone; a browser has none. */
export interface NotificationService {
  /** False where notifications are never shown nor scheduled (a browser). */
  readonly supported: boolean;
  permission(): Promise<NotificationPermission>;
  /** Shows the system's question where it still can; answers with the outcome. */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * Once at start: the handler that shows and sounds nothing while the app is in front (the app
   * rings the bell itself), and on Android the channels, named in the app's language.
   */
  prepare(channels: ChannelNames): Promise<void>;
  schedule(notifications: readonly ScheduledNotification[]): Promise<void>;
  cancel(ids: readonly string[]): Promise<void>;
  /** Ids of the app's notifications shown by the system (on the lock screen, in the list). */
  presentedIds(): Promise<string[]>;
  /** Ids of the notifications scheduled and not yet delivered. */
  pendingIds(): Promise<string[]>;
  /** Takes the given delivered notifications off the lock screen and the list. */
  clearDelivered(ids: readonly string[]): Promise<void>;
  /** The app's page in the system settings, where a refused permission can still be given. */
  openSettings(): Promise<void>;
}
