import { createContext, useContext } from 'react';

import { realLiveText } from './live_text';
import type { LiveTextService } from './live_text_types';

/** The real writer unless a test hands in its own. */
export const LiveTextContext = createContext<LiveTextService>(realLiveText);

export function useLiveText(): LiveTextService {
  return useContext(LiveTextContext);
}
