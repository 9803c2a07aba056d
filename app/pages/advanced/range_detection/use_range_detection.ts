// What the range detection screen does with the sensor: read the gate block on opening, write it on
// submit, and put the factory values of one gate back. Replies after the screen closed are dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

import { S } from '#app/generated/l10n';
import { TriggerHoldM } from '#app/models/trigger_hold_m';
import { SensorStore } from '#app/provider/sensor_store';
import { CoapCode } from '#app/utils/coap/coap_message';
import { BUSY_ADAPTING, type CoapRes } from '#app/utils/coap/coap_res';
import { CoapServices } from '#app/utils/coap/coap_services';
import { LogData } from '#app/utils/log/log_util';
import { UIToast } from '#app/widgets/ui_toast';

const FACTORY_BYTES = 16;

const list = (values: readonly number[], format: (value: number) => string = String) =>
  `[${values.map(format).join(', ')}]`;

/** The log line for a block read: switches as integers, sensitivities with one decimal. */
export function gateBlockLogLine(model: TriggerHoldM): string {
  const real = (value: number) => value.toFixed(1);
  return (
    `范围开关:${list(model.gateSwitch)}` +
    `\n触发灵敏度:${list(model.triggerSensitivity, real)}` +
    `\n保持灵敏度:${list(model.holdSensitivity, real)}`
  );
}

/** Whether the exchange layer has already told the user why a write failed (time-out, busy, re-pair). */
export function failureAlreadyShown(result: CoapRes): boolean {
  return (
    result.failure === 'timeout' ||
    result.response?.code === CoapCode.unauthorized ||
    (result.response?.code === CoapCode.content && result.code === BUSY_ADAPTING)
  );
}

/**
 * The factory trigger and hold sensitivities of `gate`, from the sensor store's factory bytes (8 trigger,
 * then 8 hold); none while fewer than 16 bytes are known.
 */
export function factorySensitivities(
  factory: readonly number[] | undefined,
  gate: number,
): { trigger: number; hold: number } | undefined {
  if (!factory || factory.length < FACTORY_BYTES) return undefined;
  return { trigger: factory[gate], hold: factory[gate + 8] };
}

const replaced = (values: readonly number[], at: number, value: number) =>
  values.map((old, i) => (i === at ? value : old));

/** `isGuideShowing`: while a guide shows its demonstration, a read is kept as the last data but not shown. */
export function useRangeDetection(isGuideShowing: () => boolean = () => false) {
  const [model, setModel] = useState(() => TriggerHoldM.from([]));
  const lastData = useRef<number[]>([]);
  const shown = useRef(true);

  const loadData = useCallback(async () => {
    const result = await CoapServices.getTriggerHoldGate();
    if (!shown.current || !result.successful) return;
    lastData.current = result.data ?? [];
    if (isGuideShowing()) return;
    const next = TriggerHoldM.from(lastData.current);
    setModel(next);
    LogData.addLog(gateBlockLogLine(next));
  }, [isGuideShowing]);

  useEffect(() => {
    shown.current = true;
    void loadData();
    return () => {
      shown.current = false;
    };
  }, [loadData]);

  const submitAction = useCallback(async () => {
    // Sensitivities go back as read, whatever their value; only a switch that cannot is stopped here.
    if (model.refusal) {
      UIToast.showWarningMsg(S.current.gateSwitchRefusedTip);
      return;
    }
    const block = model.allData;
    const result = await CoapServices.setTriggerHoldGate(
      block.slice(0, 8).map((on) => on === 1),
      block.slice(16, 24),
      block.slice(8, 16),
    );
    if (!shown.current) return;
    if (!result.successful) {
      // A refusal the exchange layer stays silent about would look like nothing happened.
      if (!failureAlreadyShown(result)) UIToast.showErrorMsg(S.current.exeError);
      return;
    }
    // The read's loading overlay takes any toast down with it when it closes, so the toast comes after.
    await loadData();
    if (shown.current) UIToast.showSuccessMsg();
  }, [model, loadData]);

  const resetArea = useCallback((gate: number) => {
    const factory = factorySensitivities(SensorStore.instance.defaultRadarParameter, gate);
    if (!factory) return;
    setModel((current) =>
      current.with({
        triggerSensitivity: replaced(current.triggerSensitivity, gate, factory.trigger),
        holdSensitivity: replaced(current.holdSensitivity, gate, factory.hold),
      }),
    );
  }, []);

  const setSensitivity = useCallback((field: 'triggerSensitivity' | 'holdSensitivity', gate: number, value: number) => {
    setModel((current) => current.with({ [field]: replaced(current[field], gate, value) }));
  }, []);

  const setSwitches = useCallback((gateSwitch: number[]) => setModel((current) => current.with({ gateSwitch })), []);

  return { model, setModel, lastData, loadData, submitAction, resetArea, setSensitivity, setSwitches };
}
