import { SystemUi } from '../core/bridge/system-ui.ts';

/** Asks the phone to show its Wi-Fi settings page. */
export function openWifiSettings(): Promise<void> {
  return SystemUi.openWifiSettings();
}
