import { StackActions } from '@react-navigation/native';

import type { PageNavigation } from '../common/navigation';

/** Routes of the talk pages in the app's stack, and their browser addresses. */
export const SAVED_TALKS_ROUTE = 'SavedTalks';
export const PRACTICE_LOG_ROUTE = 'PracticeLog';
export const SAVED_TALKS_PATH = 'talks';
export const PRACTICE_LOG_PATH = 'practice-log';

/** Back to the home screen beneath, closing every page above it (a push would make a second one). */
export function returnHome(navigation: PageNavigation | undefined): void {
  navigation?.dispatch(StackActions.popToTop());
}
