import { createContext, useContext } from 'react';

import { realLiveText } from './index';
import type { LiveTextService } from './types';

/** The real writer unless a test hands in its own. */
export const LiveTextContext = createContext<LiveTextService>(realLiveText);

export function useLiveText(): LiveTextService {
  return useContext(LiveTextContext);
}
