// What the user sees of a command exchange. The device link decides when; the registered
// implementation decides how (the app's toasts and dialogs, or sensorctl's console lines).
import { appInstance } from '#app/app_instances';

/** The ways out of an unreadable sensor list; the user picks one. */
export interface RegistryChoices {
  /** Reads the stored list again (and reports again if it still cannot be read). */
  tryAgain(): void;
  /** Replaces the stored list by an empty one; the sensors paired before must be paired again. */
  startNewList(): void;
}

export interface ExchangeFeedback {
  /** The blocking loading overlay; a second request while it is shown does nothing. */
  showLoading(): void;
  /** Closes the overlay for every exchange that asked for it (and removes a toast on screen). */
  closeLoading(): void;
  /** The error toast "Request timed out, please check your network" (message `requestTimeoutTip`). */
  showRequestTimeoutTip(): void;
  /** The warning toast of message `selfAdaptingTip`: the sensor is adapting itself and refused a change. */
  showSelfAdaptingTip(): void;
  /**
   * The re-pair alert: title `caution`, text `authenticationErrorTip`, one button `done`, not dismissible
   * otherwise. Its button closes the alert, calls `onDone` and returns to the scan screen with the stack cleared.
   */
  showAuthenticationErrorAlert(onDone: () => void): void;
  /** The error toast of message `keyNotStoredTip`: the sensor accepted a pairing whose key could not be stored. */
  showKeyNotStoredTip(): void;
  /**
   * Said once while the stored sensor list cannot be read (nothing is written to it meanwhile): title
   * `sensorListUnreadable`, text `sensorListUnreadableTip`, the choices `tryAgain` and `startNewList`.
   * `problem` names where and why, for a tool's output; the app shows no raw error text.
   */
  showRegistryUnreadableAlert(problem: string, choices: RegistryChoices): void;
}

/** The one implementation, registered as `exchangeFeedback` by start-up (app or tool); tests register a recorder. */
export function exchangeFeedback(): ExchangeFeedback {
  return appInstance('exchangeFeedback');
}
