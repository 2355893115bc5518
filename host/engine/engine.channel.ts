/*
 * Binds the engine channel's init call to loading the media library, returning the status on each
 * call but logging a failed load only once per binding, so repeated calls do not flood the log.
 */
import { engineChannel } from '../../protocol/channels/engine.ts';
import type { Logger } from '../log/log.ts';
import { bindChannel } from '../server/channel.ts';
import { loadEngine } from './engine-loader.ts';

export function engineBinding(log: Logger, libraryName: string) {
  let reported = false;
  return bindChannel(
    engineChannel,
    {
      init: () => {
        const status = loadEngine(libraryName);
        if (!status.loaded && !reported) {
          reported = true;
          log.error(`media engine: could not load ${status.library}: ${status.error ?? ''}`);
        }
        return status;
      },
    },
    {},
  );
}
