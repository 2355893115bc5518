import { nativeInfoChannel as definition, type NativeInfoChannel } from '../../../../protocol/channels/native-info.ts';
import { host, type Channel } from '../bridge/host-client.ts';

/** The app's own native information channel. */
export function nativeInfoChannel(): Channel<NativeInfoChannel> {
  return host().channel(definition);
}

/** Hands the native side the two application texts; nothing is sent when the first is empty. */
export async function sendNativeInfo(first: string, second: string): Promise<void> {
  if (first === '') return;
  await nativeInfoChannel().call('report', { channelCode: first, appCode: second });
}
