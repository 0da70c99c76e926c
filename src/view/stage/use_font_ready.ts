import { useEffect, useState } from 'react';

import { debugLog } from '../../utils/functions';

/**
 * Whether the digits' face has loaded, for a page that shows nothing but the stage view. The digits
 * wait for it, as on the home screen; a face that fails to load still lets them show.
 */
export function useFontReady(loadFont: () => Promise<void>): boolean {
  const [fontReady, setFontReady] = useState(false);
  useEffect(() => {
    let live = true;
    void loadFont()
      .catch((error: unknown) => debugLog(error))
      .then(() => {
        if (live) setFontReady(true);
      });
    return () => {
      live = false;
    };
  }, [loadFont]);
  return fontReady;
}
