/** Colour of the status bar's icons and text: light for a dark background, dark for a light one. */
export type StatusBarContentStyle = 'light' | 'dark';

/** The system chrome around the app: status bar and orientation. */
export interface SystemUi {
  /** Light (white) status-bar content on a transparent bar. */
  setLightStatusBar(): void;
  /** The status-bar content colour that suits what is drawn under it now. */
  setStatusBarStyle(style: StatusBarContentStyle): void;
  /** Allows only portrait-up. */
  lockPortrait(): Promise<void>;
}
