import { pathsChannelName, type PathsChannel, type StoragePaths } from '../../protocol/channels/paths.ts';
import { bindChannel } from '../server/channel.ts';

export function pathsBinding(paths: StoragePaths) {
  return bindChannel<PathsChannel>(pathsChannelName(), { get: () => paths }, {});
}
