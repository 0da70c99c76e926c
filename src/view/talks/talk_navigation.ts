import {
  NavigationContainerRefContext,
  StackActions,
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useContext } from 'react';

/** Routes of the talk pages in the app's stack, and their browser addresses. */
export const SAVED_TALKS_ROUTE = 'SavedTalks';
export const PRACTICE_LOG_ROUTE = 'PracticeLog';
export const SAVED_TALKS_PATH = 'talks';
export const PRACTICE_LOG_PATH = 'practice-log';

export type TalkNavigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'dispatch'>;

/** Back to the home screen beneath, closing every page above it (a push would make a second one). */
export function returnHome(navigation: TalkNavigation | undefined): void {
  navigation?.dispatch(StackActions.popToTop());
}

/** Like useNavigation, but outside a navigator (a preview, a test) it gives undefined instead of throwing. */
export function useOptionalNavigation(): TalkNavigation | undefined {
  const screen = useContext(NavigationContext);
  const root = useContext(NavigationContainerRefContext);
  return screen ?? root;
}

/** The title bar of a talk page: like the settings page's, with the page's own title. */
export function talkPageOptions(title: string): NativeStackNavigationOptions {
  return {
    title,
    headerShadowVisible: false,
    headerStyle: { backgroundColor: '#2E2E30' },
    headerTintColor: '#FFFFFF',
  };
}
