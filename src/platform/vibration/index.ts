import { Vibration } from 'react-native';

/** One buzz of about this many milliseconds (iOS has one fixed length). */
export type Vibrate = (ms: number) => void;

// On the web react-native-web hands this to navigator.vibrate where the browser has one, and
// does nothing where it has none. Android needs the VIBRATE permission (app.config.ts).
export const vibrate: Vibrate = (ms) => {
  Vibration.vibrate(ms);
};
