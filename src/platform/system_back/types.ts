/** What the system's back control acts on: the root navigation stack. */
export interface BackTarget {
  canGoBack(): boolean;
  goBack(): void;
}

/**
 * The system's back control (the Android back button and the iOS back swipe on
 * phones, the browser's back button on the web).
 */
export interface SystemBack {
  /** Connects the back control to the stack. Returns the disconnect. */
  connect(target: BackTarget): () => void;
  /** Tells the back control how many pages the stack holds now. */
  stackChanged(depth: number): void;
}
