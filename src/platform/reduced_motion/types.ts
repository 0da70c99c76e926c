/** The system's "reduce motion" setting: the listener gets the current answer, then every change. */
export interface ReducedMotion {
  subscribe(listener: (reduced: boolean) => void): () => void;
}
