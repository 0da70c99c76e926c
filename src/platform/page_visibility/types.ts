/** Whether the app's page is on screen: a browser tab can be hidden while the app runs on. */
export interface PageVisibilityService {
  isVisible(): boolean;
  /** Calls back with the new state at each change. Returns the unsubscribe. */
  onChange(listener: (visible: boolean) => void): () => void;
}
