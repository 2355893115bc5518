import type { VideoMap } from '../core/models/models.ts';
import { apiClient, sessionNotifier } from '../core/network/service-road.ts';
import { secondHttpClient, type HttpClientWrapper } from '../core/network/http-client.ts';
import type { ApiService } from '../core/network/api-service.ts';
import type { SessionNotifier } from '../core/session/session.ts';
import { PlayUrlResolver } from '../core/network/play-url-resolver.ts';
import { logDebug } from '../core/log/log.ts';
import type { Ref } from '../ui/state/container.ts';
import type { PlayerRoad } from '../player/index.ts';
import type { LibraryServices } from './library-services.ts';
import { libraryServices, playbackErrorPatterns } from './library-services.ts';
import { playbackOffsetsDaoProvider, playbackOffsetsProvider } from './playback-offsets.ts';

/** Reads the video's stored offsets into its holder, before its first play. */
export async function loadPlaybackOffsets(ref: Ref, videoId: number): Promise<void> {
  const row = await ref.read(playbackOffsetsDaoProvider).readForVideo(videoId);
  if (!ref.mounted) return;
  ref.holder(playbackOffsetsProvider(videoId)).applyRow(row);
}

/** A downloaded video's saved detail, when there is one. */
export async function storedVideo(library: LibraryServices, videoId: number): Promise<VideoMap | null> {
  const row = await library.downloadedVideos.findById(videoId);
  if (!('detail' in row)) return null;
  try {
    const value: unknown = JSON.parse(row.detail);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as VideoMap) : null;
  } catch (error) {
    logDebug('saved video detail', error);
    return null;
  }
}

/** What the play road is built over; the run's own unless a test gives its own. */
export interface PlayRoadParts {
  library: LibraryServices;
  api: ApiService;
  session: SessionNotifier;
  http: HttpClientWrapper;
}

/** The pieces of the player's road that the local library and the service give. */
export type LibraryRoad = Pick<
  PlayerRoad,
  | 'service'
  | 'fallbackVideo'
  | 'prepareStart'
  | 'detailClosed'
  | 'resolver'
  | 'history'
  | 'offsets'
  | 'localCopy'
  | 'ignorableErrorPatterns'
>;

/** The player's road over the app's service, the session and the local library. */
export function libraryRoad(ref: Ref, parts: Partial<PlayRoadParts> = {}): LibraryRoad {
  const library = parts.library ?? libraryServices();
  const api = parts.api ?? apiClient();
  const session = parts.session ?? sessionNotifier();
  return {
    service: {
      fetchDetail: (videoId) => api.fetchPlayerViewData(videoId),
      fetchUserFlag: (videoId) => api.fetchCollectState(videoId),
      reportPlayStart: (videoId) => api.postPlayStarted(videoId),
      watchSignedIn: (listener) => {
        let signedIn = session.state.signedIn;
        return session.listen((state) => {
          if (state.signedIn && !signedIn) listener();
          signedIn = state.signedIn;
        });
      },
    },
    fallbackVideo: (videoId) => storedVideo(library, videoId),
    prepareStart: (videoId) => loadPlaybackOffsets(ref, videoId),
    detailClosed: () => {
      library.historyRepository.syncLocalRecordsToServer().catch((error: unknown) => logDebug('history upload', error));
    },
    resolver: new PlayUrlResolver(api, parts.http ?? secondHttpClient()),
    history: library.historyStore,
    offsets: (videoId) => ref.read(playbackOffsetsProvider(videoId)),
    localCopy: library.fileLookup,
    ignorableErrorPatterns: playbackErrorPatterns,
  };
}
