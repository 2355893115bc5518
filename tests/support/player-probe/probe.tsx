// A page with one player and its video view, driven by tests and the benchmark through `window.probe`.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { FrameForm } from '../../../protocol/channels/media.ts';
import { HostClient, setHost } from '../../../app/src/core/bridge/host-client.ts';
import { PlayerMediaItem } from '../../../app/src/player/player-media-item.ts';
import { PlayerVideoView } from '../../../app/src/player/player-video-view.tsx';
import { PlayerWrapper } from '../../../app/src/player/player-wrapper.ts';
import type { VideoFit } from '../../../app/src/player/video-output.ts';

export interface ProbeOpen {
  address?: string;
  localPath?: string;
  headers?: Record<string, string>;
  start?: number;
  play: boolean;
  width: number;
  height: number;
  fit?: VideoFit;
  form?: FrameForm;
}

export interface ProbeStats {
  drawn: number;
  dropped: number;
  bytes: number;
  trips: number[];
  hostTrips: number[];
  openedAt: number;
  firstDrawnAt: number;
  errors: string[];
  completed: boolean;
  position: number;
  now: number;
}

const now = () => performance.timeOrigin + performance.now();

let player: PlayerWrapper | null = null;
let root: Root | null = null;
let openedAt = 0;
let firstDrawnAt = 0;
let errors: string[] = [];
let completed = false;

const probe = {
  ready: (async () => {
    const client = HostClient.fromPage();
    setHost(client);
    await client.whenReady();
  })(),

  async open(o: ProbeOpen): Promise<void> {
    await probe.ready;
    await probe.close();
    const wrapper = new PlayerWrapper();
    player = wrapper;
    errors = [];
    completed = false;
    firstDrawnAt = 0;
    wrapper.errors.listen((e) => errors.push(e));
    wrapper.completed.listen((c) => (completed = c));
    wrapper.videoOutput.onDrawn(() => {
      if (!firstDrawnAt) firstDrawnAt = now();
    });
    const stage = document.getElementById('stage') as HTMLElement;
    root = createRoot(stage);
    flushSync(() =>
      root?.render(
        <div style={{ width: o.width, height: o.height }}>
          <PlayerVideoView output={wrapper.videoOutput} fit={o.fit ?? 'contain'} form={o.form ?? 'jpeg'} />
        </div>,
      ),
    );
    const owner = { kind: 'video' as const };
    const item = o.localPath
      ? PlayerMediaItem.local(owner, o.localPath, o.start ?? 0)
      : PlayerMediaItem.network(owner, o.headers ?? {}, o.start ?? 0, o.address ?? '');
    openedAt = now();
    await wrapper.open(item, o.play);
  },

  stats(): ProbeStats {
    const s = player?.videoOutput.stats;
    return {
      drawn: s?.drawn ?? 0,
      dropped: s?.dropped ?? 0,
      bytes: s?.bytes ?? 0,
      trips: s ? [...s.trips] : [],
      hostTrips: s ? [...s.hostTrips] : [],
      openedAt,
      firstDrawnAt,
      errors: [...errors],
      completed,
      position: player?.currentState().position ?? 0,
      now: now(),
    };
  },

  /** The centre pixel of the canvas as [r, g, b, a]. */
  centrePixel(): number[] {
    const canvas = document.querySelector('canvas');
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return [];
    return [...context.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data];
  },

  play: () => player?.play(),
  seek: (ms: number) => player?.seek(ms),

  async close(): Promise<void> {
    root?.unmount();
    root = null;
    const p = player;
    player = null;
    await p?.dispose();
  },
};

(window as unknown as { probe: typeof probe }).probe = probe;
