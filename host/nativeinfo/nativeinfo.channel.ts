import { nativeInfoChannel, type NativeInfo } from '../../protocol/channels/native-info.ts';
import { bindChannel } from '../server/channel.ts';

/** Keeps what the app reported of itself for this run; nothing is stored or logged. */
export function nativeInfoBinding() {
  let current: NativeInfo | null = null;
  return bindChannel(
    nativeInfoChannel,
    {
      report: ({ channelCode, appCode }) => {
        current = { channelCode, appCode };
        return true;
      },
      current: () => current,
    },
    {},
  );
}
