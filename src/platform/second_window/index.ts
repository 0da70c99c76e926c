// Phones show one screen; there is no second window.
import type { SecondWindow } from './types';

export { SECOND_WINDOW_QUERY, type SecondWindow } from './types';

export const secondWindow: SecondWindow = {
  canOpen: false,
  open: () => false,
  isThisOne: () => false,
  closeThis: () => {},
};
