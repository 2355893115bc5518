import { connectivityChannelName, type ConnectivityChannel } from '../../protocol/channels/connectivity.ts';
import { bindChannel } from '../server/channel.ts';
import type { ConnectivitySource } from './connectivity-source.ts';

/** The phone's connectivity, for the network check at start and its dialog. */
export function connectivityBinding(source: ConnectivitySource) {
  return bindChannel<ConnectivityChannel>(
    connectivityChannelName(),
    {
      check: () => source.current(),
    },
    {
      changed: (_args, sink) => {
        sink.emit(source.current());
        return source.listen((kinds) => sink.emit(kinds));
      },
    },
  );
}
