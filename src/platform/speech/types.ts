/** The device's voice: one phrase at a time, in a given language. */
export interface SpeechService {
  /**
   * Says `text` in `language` (a BCP 47 tag such as "en" or "ja"). Whatever is being said is cut off
   * first: a phrase that is due is said at its moment, never queued behind an older one.
   */
  say(text: string, language: string): void;
  /** Stops whatever is being said. */
  stop(): void;
}
