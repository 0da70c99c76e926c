/**
 * A vibration as the browser's Vibration API writes it: buzz, pause, buzz … in milliseconds. Each
 * platform's file turns it into its own form.
 */
export type VibrationPattern = readonly number[];

export type Vibrate = (pattern: VibrationPattern) => void;
