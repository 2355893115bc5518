import { applyRemoteConfig } from '../config/remote-config.ts';
import { envelopeKeys, type ResponseEnvelope } from './envelope.ts';

/**
 * Fetches the remote configuration and hands its map to the section readers (null when the answer
 * failed or holds no map, so every reader keeps its values).
 */
export async function fetchAndApplyRemoteConfig(
  api: { fetchRemoteConfig(): Promise<ResponseEnvelope> },
  apply: (config: Record<string, unknown> | null) => unknown = applyRemoteConfig,
): Promise<void> {
  const answer = await api.fetchRemoteConfig();
  const value = answer[envelopeKeys.data()];
  apply(
    typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null,
  );
}
