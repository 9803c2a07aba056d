// What the user hears of the list of paired sensors. The registry and the pairing decide when; the
// registered implementation decides how (the app's toast and alert, or sensorctl's console lines).
import { appInstance } from '#app/app_instances';

/** The ways out of an unreadable sensor list; the user picks one. */
export interface RegistryChoices {
  /** Reads the stored list again (and reports again if it still cannot be read). */
  tryAgain(): void;
  /** Replaces the stored list by an empty one; the sensors paired before must be paired again. */
  startNewList(): void;
}

export interface RegistryFeedback {
  /** The error toast of message `keyNotStoredTip`: the sensor accepted a pairing whose key could not be stored. */
  showKeyNotStoredTip(): void;
  /**
   * Said once while the stored sensor list cannot be read (nothing is written to it meanwhile): title
   * `sensorListUnreadable`, text `sensorListUnreadableTip`, the choices `tryAgain` and `startNewList`.
   * `problem` names where and why, for a tool's output; the app shows no raw error text.
   */
  showRegistryUnreadableAlert(problem: string, choices: RegistryChoices): void;
}

/** The one implementation, registered as `registryFeedback` by start-up (app or tool); tests register a recorder. */
export function registryFeedback(): RegistryFeedback {
  return appInstance('registryFeedback');
}
