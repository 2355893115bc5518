import { log } from '../log/log.ts';
import { envelopeKeys, type ResponseEnvelope } from './envelope.ts';
import { remoteConfigReaders, type RemoteConfigReaders } from './foundation-links.ts';

/** The readers' order: the id sets come before the sections that may read them. */
export const readerOrder: readonly (keyof RemoteConfigReaders)[] = [
  'readStartupSection',
  'readShellSection',
  'readWebSection',
  'readLinkSection',
  'readAboutSection',
  'readPlayerNoticeSection',
  'readShortVideoIdSection',
  'readLiveIdSection',
  'readDownloadSection',
  'readSyncSection',
  'readDetailActionSection',
  'readDetailSection',
  'applyConfigSection',
];

/** Runs every reader in order; one that fails is logged and the rest still run. */
export async function applyRemoteConfig(
  config: Record<string, unknown> | null,
  readers: RemoteConfigReaders = remoteConfigReaders,
): Promise<void> {
  for (const name of readerOrder) {
    try {
      await readers[name](config);
    } catch (error) {
      log('远程配置段 ' + name + ' 无法读取 (' + (error as Error).name + ')');
    }
  }
}

/** Fetches the remote configuration and applies it; a failed or malformed answer changes nothing. */
export async function fetchAndApplyRemoteConfig(
  api: { fetchRemoteConfig(): Promise<ResponseEnvelope> },
  readers?: RemoteConfigReaders,
): Promise<void> {
  const answer = await api.fetchRemoteConfig();
  const value = answer[envelopeKeys.data()];
  const config =
    typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  await applyRemoteConfig(config, readers);
}
