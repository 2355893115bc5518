import { connectivityChannelName, type ConnectivityChannel } from '../../protocol/channels/connectivity.ts';
import type { Logger } from '../log/log.ts';
import { bindChannel } from '../server/channel.ts';
import type { ConnectivitySource } from './connectivity-source.ts';

/** The phone's connectivity, for the network check at start and its dialog. */
export function connectivityBinding(source: ConnectivitySource, log: Logger) {
  return bindChannel<ConnectivityChannel>(
    connectivityChannelName(),
    {
      check: () => source.current(),
      openWifiSettings: () => {
        log.info('the app asked for the Wi-Fi settings page');
      },
    },
    {
      changed: (_args, sink) => {
        sink.emit(source.current());
        return source.listen((kinds) => sink.emit(kinds));
      },
    },
  );
}
