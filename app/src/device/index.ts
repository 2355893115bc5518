/** The phone itself: the drawn frame and its keyboard, and the host's device channels (levels, battery, Wi-Fi, the player view). */
export { deviceBattery, type BatteryReader } from './battery.ts';
export { NativeDeviceChannel } from './device-levels.ts';
export { NativePlayerChannel } from './native-player.ts';
export { phoneEvents } from './phone-events.ts';
export { openWifiSettings } from './wifi.ts';
export { ConnectionBanner } from './connection-banner.tsx';
export { PhoneFrame } from './phone-frame.tsx';
