import { connectivityChannel } from '../../protocol/channels/connectivity.ts';
import { bindChannel } from '../server/channel.ts';
import type { ConnectivitySource } from './connectivity-source.ts';

/** The phone's connectivity, for the network check at start and its dialog. */
export function connectivityBinding(source: ConnectivitySource) {
  return bindChannel(
    connectivityChannel,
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
