/*
 * Copies through expo-clipboard; a rejected copy resolves to false instead.
 */
import { setStringAsync } from 'expo-clipboard';

import type { CopyText } from './types';

export type { CopyText } from './types';

export const copyText: CopyText = (text) => setStringAsync(text).catch(() => false);
