import { lookupMessage } from './message_loader';

/**
 * The accessors of the bells on a locked phone (the switch, its note, the notifications and their
 * Android channels), in a file of their own beside the rest of `S`, which extends this class.
 */
export abstract class LockedBellAccessors {
  get bellsWhenScreenOff(): string {
    return lookupMessage('bellsWhenScreenOff');
  }

  get bellsOnlyOnScreen(): string {
    return lookupMessage('bellsOnlyOnScreen');
  }

  get lockedBellsNote(): string {
    return lookupMessage('lockedBellsNote');
  }

  get allow(): string {
    return lookupMessage('allow');
  }

  get notNow(): string {
    return lookupMessage('notNow');
  }

  get notificationTitle(): string {
    return lookupMessage('notificationTitle');
  }

  get notificationBell1(): string {
    return lookupMessage('notificationBell1');
  }

  get notificationBell2(): string {
    return lookupMessage('notificationBell2');
  }

  get notificationBell3(): string {
    return lookupMessage('notificationBell3');
  }

  get notificationTimeIsUp(): string {
    return lookupMessage('notificationTimeIsUp');
  }

  get bellChannel(): string {
    return lookupMessage('bellChannel');
  }

  get bellVibrateChannel(): string {
    return lookupMessage('bellVibrateChannel');
  }
}
