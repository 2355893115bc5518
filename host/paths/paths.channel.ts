/*
 * Answers get with the very paths object it was given.
 */
import { pathsChannel, type StoragePaths } from '../../protocol/channels/paths.ts';
import { bindChannel } from '../server/channel.ts';

export function pathsBinding(paths: StoragePaths) {
  return bindChannel(pathsChannel, { get: () => paths }, {});
}
