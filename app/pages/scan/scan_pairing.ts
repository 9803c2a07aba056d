import { UIRouter } from '#uikit/widgets/route/ui_router';
import type { ScanResultM } from '#app/models/scan_result_m';
import { SensorStore } from '#app/provider/sensor_store';
import { CoapCode } from '#app/utils/coap/coap_message';
import { showPairingModeDialog } from './pairing_mode_dialog';

const refusals: readonly number[] = [CoapCode.unauthorized, CoapCode.forbidden];

/**
 * Pairs with the card's sensor, or reconnects to it when it was paired here before, and opens its home
 * screen. A sensor that refuses is told to be put into pairing mode. Other failures were already shown
 * by the exchange (time-out, busy) or stay silent.
 */
export async function pairWithSensor(record: ScanResultM): Promise<void> {
  const result = await SensorStore.instance.pair(record);
  if (result.successful) {
    void UIRouter.pushTo('senserHome');
  } else if (result.response && refusals.includes(result.response.code)) {
    await showPairingModeDialog();
  }
}
