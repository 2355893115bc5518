import { SettingsStore } from '../settings/settings-store.ts';
import { SessionNotifier } from '../session/session.ts';
import { ApiService } from './api-service.ts';
import { loadApiIdentity } from './api-identity.ts';
import { fetchAndApplyRemoteConfig } from './remote-config.ts';
import { AppConstants } from '../info/app-constants.ts';
import { sendNativeInfo } from '../info/native-info.ts';
import { resolveApiBaseUrl } from './service-address.ts';

let api: ApiService | null = null;
let session: SessionNotifier | null = null;

/** The process-wide API service, made on first use together with the session it reads. */
export function apiClient(): ApiService {
  if (api) return api;
  const service = new ApiService({
    session: { token: () => sessionNotifier().state.token, logout: () => sessionNotifier().logout() },
  });
  api = service;
  return service;
}

/** The process-wide session state holder. */
export function sessionNotifier(): SessionNotifier {
  return (session ??= new SessionNotifier(apiClient(), SettingsStore));
}

/**
 * The road's part of the start-up chain once the network is there: native texts, service address,
 * session restore (not awaited) and the remote configuration. Failures are logged, never thrown.
 */
export async function startServiceRoad(): Promise<void> {
  await loadApiIdentity();
  await sendNativeInfo(AppConstants.nativeInfoValueA(), AppConstants.nativeInfoValueB()).catch(() => {});
  await resolveApiBaseUrl(apiClient());
  sessionNotifier().restoreSession();
  await fetchAndApplyRemoteConfig(apiClient());
}
