/** The system's light or dark appearance ("platform brightness"). */
export interface SystemAppearance {
  isDark(): boolean;
  /** Calls `listener` whenever the system switches; returns the unsubscribe function. */
  onChange(listener: (dark: boolean) => void): () => void;
}
