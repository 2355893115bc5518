import { nativeInfoChannelName, type NativeInfo, type NativeInfoChannel } from '../../protocol/channels/nativeinfo.ts';
import type { Logger } from '../log/log.ts';
import { bindChannel } from '../server/channel.ts';
import { record, text } from '../server/validate.ts';

/** Keeps the application texts the app sends at start-up; `latest` answers the last pair. */
export function nativeInfoBinding(log: Logger) {
  let latest: NativeInfo | null = null;
  const binding = bindChannel<NativeInfoChannel>(
    nativeInfoChannelName(),
    {
      send: (args) => {
        const a = record(args);
        latest = { appChannel: text(a.appChannel, 'appChannel', 256), appFlavor: text(a.appFlavor, 'appFlavor', 256) };
        log.info('native info: channel ' + JSON.stringify(latest.appChannel));
        return true;
      },
    },
    {},
  );
  return Object.assign(binding, { latest: () => latest });
}
