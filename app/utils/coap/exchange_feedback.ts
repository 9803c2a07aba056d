// What the user sees of a command exchange. The device link decides when; the registered
// implementation decides how (the app's toasts and dialogs, or sensorctl's console lines).
import { appInstance } from '#app/app_instances';

export interface ExchangeFeedback {
  /**
   * The blocking loading overlay; a second request while it is shown does nothing. `cancel` is what its
   * way out calls (the app offers "Cancel" after a few seconds): it ends every exchange behind the overlay.
   */
  showLoading(cancel: () => void): void;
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
}

/** The one implementation, registered as `exchangeFeedback` by start-up (app or tool); tests register a recorder. */
export function exchangeFeedback(): ExchangeFeedback {
  return appInstance('exchangeFeedback');
}
