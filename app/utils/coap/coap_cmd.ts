// The sensor commands: the code goes into the frame, the resource text only into the log.

export class CoapCmd {
  /**
   * Private, so the instances below are the only ones and can be compared by identity, as the
   * manager does with `cmd !== CoapCmd.compare`.
   */
  private constructor(
    readonly resource: string,
    readonly code: number,
  ) {}

  static readonly triggerHoldGate = new CoapCmd('trigger-hold-gate', 1);
  static readonly autoThreshold = new CoapCmd('auto-threshold', 2);
  static readonly performanceMode = new CoapCmd('performance-mode', 3);
  static readonly triggerNobodyTime = new CoapCmd('trigger-nobody-time', 4);
  static readonly alsThreshold = new CoapCmd('als/threshold', 5);
  static readonly ledOnOff = new CoapCmd('led/on-off', 6);
  static readonly factoryReset = new CoapCmd('factory-reset', 7);
  static readonly identify = new CoapCmd('identify', 8);
  static readonly compare = new CoapCmd('compare', 9);
  static readonly deleteDevice = new CoapCmd('delete-device', 10);
  static readonly radarReset = new CoapCmd('radar-reset', 11);
  static readonly defaultRadarParameter = new CoapCmd('default-radar-parameter', 12);
  /** Codes restart at 0 on the "status" path. */
  static readonly detectResult = new CoapCmd('detect-result', 0);
  /**
   * Shares code 1 with `triggerHoldGate`; only the path tells the two apart, so a code alone does
   * not identify a command.
   */
  static readonly information = new CoapCmd('information', 1);
}

export const CoapPath = {
  vqRadar: 'vq-radar',
  status: 'status',
} as const;

/**
 * The union 'vq-radar' | 'status', derived from the object above, so a path added there is at once
 * accepted by the manager's `get` and `post`.
 */
export type CoapPathText = (typeof CoapPath)[keyof typeof CoapPath];
