/*
 * Turns each system interface action into one request on the host's system channel and hands back
 * the promise of its answer.
 */
import {
  systemChannel,
  type Orientation,
  type SystemBarsStyle,
  type SystemUiMode,
} from '../../../../protocol/channels/system.ts';
import { host } from './host-client.ts';

/**
 * Looked up per call, because `host()` throws until start-up has set a connection.
 */
const channel = () => host().channel(systemChannel);

/** The platform's system interface: the phone frame draws what these calls set. */
export const SystemUi = {
  setImmersiveSticky: () => channel().call('setMode', { mode: 'immersiveSticky' }),
  setMode: (mode: SystemUiMode) => channel().call('setMode', { mode }),
  setSystemBarsStyle: (style: SystemBarsStyle) => channel().call('setStyle', style),
  setPreferredOrientations: (orientations: Orientation[]) => channel().call('setOrientations', orientations),
  closeApp: () => channel().call('closeApp'),
  openWifiSettings: () => channel().call('openWifiSettings'),
};
