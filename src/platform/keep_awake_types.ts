/** Keeps the screen on for true, lets it sleep for false. */
export type KeepAwake = (on: boolean) => Promise<void>;
