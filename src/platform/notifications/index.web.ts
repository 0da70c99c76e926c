// A browser never shows the bells as notifications nor schedules them: a hidden tab rings them itself.
import type { NotificationService } from './types';

export type { ChannelNames, NotificationPermission, NotificationService, ScheduledNotification } from './types';

const refused = { granted: false, canAskAgain: false };

export const notificationService: NotificationService = {
  supported: false,
  permission: async () => refused,
  requestPermission: async () => refused,
  prepare: async () => {},
  schedule: async () => {},
  cancel: async () => {},
  presentedIds: async () => [],
  pendingIds: async () => [],
  clearDelivered: async () => {},
  openSettings: async () => {},
};
