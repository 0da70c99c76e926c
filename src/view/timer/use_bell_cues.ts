import { useEffect, useRef } from 'react';

import { useRegistry } from '../../di/registry';
import { useS } from '../../generated/s_context';
import { BellAnnouncer, SpokenTime } from '../../view_models/bells';

/** The spoken time and the screen reader's line for each bell, in the app's current language, for the screen's life. */
export function useBellCues(): void {
  const registry = useRegistry();
  const s = useS();
  const texts = useRef(s);
  useEffect(() => {
    texts.current = s;
  }, [s]);
  useEffect(() => registry.get(SpokenTime).attach(() => texts.current), [registry]);
  useEffect(() => registry.get(BellAnnouncer).attach(() => texts.current), [registry]);
}
