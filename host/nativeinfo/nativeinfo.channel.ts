import { nativeInfoChannelName, type NativeInfo, type NativeInfoChannel } from '../../protocol/channels/native-info.ts';
import { bindChannel } from '../server/channel.ts';
import { record, text } from '../server/validate.ts';

/** Keeps what the app reported of itself for this run; nothing is stored or logged. */
export function nativeInfoBinding() {
  let current: NativeInfo | null = null;
  return bindChannel<NativeInfoChannel>(
    nativeInfoChannelName(),
    {
      report: (args) => {
        const a = record(args);
        current = { channelCode: text(a.channelCode, 'channelCode', 256), appCode: text(a.appCode, 'appCode', 256) };
        return true;
      },
      current: () => current,
    },
    {},
  );
}
