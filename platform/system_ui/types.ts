/** The system chrome around the app: status bar and orientation. */
export interface SystemUi {
  /** Light (white) status-bar content on a transparent bar. */
  setLightStatusBar(): void;
  /** Allows only portrait-up. */
  lockPortrait(): Promise<void>;
}
