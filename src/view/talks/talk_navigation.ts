import { StackActions } from '@react-navigation/native';

import type { PageNavigation } from '../common/navigation';

/** Back to the home screen beneath, closing every page above it (a push would make a second one). */
export function returnHome(navigation: PageNavigation | undefined): void {
  navigation?.dispatch(StackActions.popToTop());
}
