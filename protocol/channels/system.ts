import { once } from '../text.ts';

export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge' | 'manual';
export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type Brightness = 'light' | 'dark';

/** Unset fields keep the platform's own value. */
export interface SystemBarsStyle {
  statusBarColor?: number;
  navigationBarColor?: number;
  navigationBarDividerColor?: number;
  statusBarIconBrightness?: Brightness;
  statusBarBrightness?: Brightness;
  navigationBarIconBrightness?: Brightness;
  systemStatusBarContrastEnforced?: boolean;
  systemNavigationBarContrastEnforced?: boolean;
}

/** What the phone frame shows: the host keeps it so every page of one run agrees. */
export interface SystemUiState {
  mode: SystemUiMode;
  overlays: Array<'top' | 'bottom'>;
  style: SystemBarsStyle;
  orientations: Orientation[];
}

export interface SystemChannel {
  methods: {
    setMode: { args: { mode: SystemUiMode; overlays?: Array<'top' | 'bottom'> }; result: void };
    setStyle: { args: SystemBarsStyle; result: void };
    setOrientations: { args: Orientation[]; result: void };
    get: { args: void; result: SystemUiState };
    closeApp: { args: void; result: void };
    /** Opens the platform's Wi-Fi settings page over the app. */
    openWifiSettings: { args: void; result: void };
  };
  events: {
    changed: { args: void; payload: SystemUiState };
    closed: { args: void; payload: true };
    /** A platform settings page was opened (its name). */
    settingsOpened: { args: void; payload: 'wifi' };
  };
}

export const systemChannelName = once`system`;
