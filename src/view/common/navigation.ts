import {
  NavigationContainerRefContext,
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useContext } from 'react';

import { headerBackLink } from './back_link';

export type PageNavigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'dispatch'>;

/** Like useNavigation, but outside a navigator (a preview, a test) it gives undefined instead of throwing. */
export function useOptionalNavigation(): PageNavigation | undefined {
  const screen = useContext(NavigationContext);
  const root = useContext(NavigationContainerRefContext);
  return screen ?? root;
}

/** The title bar of a page pushed over the home screen. */
export function pageOptions(title: string): NativeStackNavigationOptions {
  return {
    title,
    headerShadowVisible: false,
    headerStyle: { backgroundColor: '#2E2E30' },
    headerTintColor: '#FFFFFF',
    ...headerBackLink,
  };
}
