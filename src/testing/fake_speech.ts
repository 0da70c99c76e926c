import type { SpeechService } from '../platform/speech';

/** The device's voice: every phrase begun, with its language and the time on the (fake) clock, and each stop. */
export class FakeSpeech implements SpeechService {
  readonly said: { text: string; language: string; atMs: number }[] = [];
  stops = 0;

  say(text: string, language: string): void {
    this.said.push({ text, language, atMs: Date.now() });
  }

  stop(): void {
    this.stops += 1;
  }

  /** The phrases alone, in order. */
  get texts(): string[] {
    return this.said.map((item) => item.text);
  }
}
