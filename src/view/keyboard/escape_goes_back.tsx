import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useLayoutEffect } from 'react';

import { type KeyPress, subscribeKeys } from '../../platform/key_events';

/** Escape that leaves a page: not held, not typing, and not while a dialog or sheet is up (that closes first). */
export function isPageEscape(press: KeyPress): boolean {
  return press.key === 'Escape' && !press.repeat && !press.withModifier && !press.inDialog && press.target !== 'text';
}

/** Escape on the settings or a talk page goes back, as the title bar's arrow does; on the home screen it does nothing. */
export function EscapeGoesBack() {
  const navigation = useContext(NavigationContainerRefContext);
  useLayoutEffect(() => {
    if (!navigation) return undefined;
    return subscribeKeys((press) => {
      if (!isPageEscape(press) || !navigation.canGoBack()) return;
      press.take();
      navigation.goBack();
    });
  }, [navigation]);
  return null;
}

/**
 * Escape on a page with no navigator beneath it (a room's stage view, the stage window) does what its
 * close button does.
 */
export function EscapeCloses({ onClose }: { onClose: () => void }) {
  useLayoutEffect(
    () =>
      subscribeKeys((press) => {
        if (!isPageEscape(press)) return;
        press.take();
        onClose();
      }),
    [onClose],
  );
  return null;
}
