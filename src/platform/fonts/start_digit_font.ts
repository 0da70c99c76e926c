// Imported first by index.ts: the digit font, the one thing the first screen waits for, starts
// loading before the rest of the app's modules are evaluated (the home screen later joins this load).
import { debugLog } from '../../utils/functions';
import { loadDigitFont } from './index';

loadDigitFont().catch((error: unknown) => debugLog(error));
