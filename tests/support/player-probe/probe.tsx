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
  /** Sequence numbers of the frames drawn, in the order drawn (the last 2,000). */
  seqs: number[];
  /** When each of those frames reached the canvas (epoch milliseconds). */
  drawnAts: number[];
  /** Frame answers the page's main-thread socket sent (the worker sends its own). */
  mainThreadAcks: number;
  /** Workers the page has started since it loaded. */
  workersStarted: number;
  /** The bands of the last frame drawn. */
  bands: number;
  /** Redraws the worker made for a new size, with the frame each drew again. */
  resizes: { width: number; height: number; redrawn: number | null }[];
  working: boolean;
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
// Kept after a close, so that tests can see what a disposed output still does.
let output: PlayerWrapper['videoOutput'] | null = null;
let root: Root | null = null;
let openedAt = 0;
let firstDrawnAt = 0;
let errors: string[] = [];
let completed = false;
let seqs: number[] = [];
let drawnAts: number[] = [];
let resizes: ProbeStats['resizes'] = [];
let mainThreadAcks = 0;
let workersStarted = 0;
let bands = 0;

// Counts the workers the page starts.
const PageWorker = window.Worker;
window.Worker = class extends PageWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    workersStarted++;
  }
};

// Counts the frame answers that leave from the main thread's socket.
const send = WebSocket.prototype.send;
WebSocket.prototype.send = function (data) {
  if (typeof data === 'string' && data.includes('"frameDrawn"')) mainThreadAcks++;
  return send.call(this, data);
};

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
    output = wrapper.videoOutput;
    errors = [];
    completed = false;
    firstDrawnAt = 0;
    seqs = [];
    drawnAts = [];
    resizes = [];
    mainThreadAcks = 0;
    wrapper.videoOutput.onResized((r) => resizes.push(r));
    wrapper.errors.listen((e) => errors.push(e));
    wrapper.completed.listen((c) => (completed = c));
    wrapper.videoOutput.onDrawn((frame) => {
      if (!firstDrawnAt) firstDrawnAt = frame.drawnAt;
      bands = frame.bands ?? 1;
      seqs.push(frame.seq);
      drawnAts.push(frame.drawnAt);
      if (seqs.length > 2000) {
        seqs.shift();
        drawnAts.shift();
      }
    });
    const stage = document.getElementById('stage') as HTMLElement;
    root = createRoot(stage);
    flushSync(() =>
      root?.render(
        <div id="view" style={{ width: o.width, height: o.height }}>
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
    const s = output?.stats;
    return {
      drawn: s?.drawn ?? 0,
      seqs: [...seqs],
      drawnAts: [...drawnAts],
      mainThreadAcks,
      workersStarted,
      bands,
      resizes: [...resizes],
      working: output?.working ?? false,
      dropped: s?.dropped ?? 0,
      bytes: s?.bytes ?? 0,
      trips: s ? [...s.trips] : [],
      hostTrips: s ? [...s.hostTrips] : [],
      openedAt,
      firstDrawnAt,
      errors: [...errors],
      completed,
      position: player?.currentState().position ?? 0,
      // The counters are as of the worker's last report.
      now: s?.reportedAt || now(),
    };
  },

  /** Resizes the view (as entering full screen does). */
  resize(width: number, height: number): void {
    const view = document.getElementById('view');
    if (view) Object.assign(view.style, { width: `${width}px`, height: `${height}px` });
  },

  /** Keeps the main thread busy: `blockMs` of work, then a pause of `gapMs`, for `forMs`; answers the blocks. */
  async busy(blockMs: number, gapMs: number, forMs: number): Promise<[number, number][]> {
    const blocks: [number, number][] = [];
    const end = performance.now() + forMs;
    while (performance.now() < end) {
      const from = performance.now();
      const until = from + blockMs;
      while (performance.now() < until) {
        // Busy on purpose.
      }
      blocks.push([performance.timeOrigin + from, performance.timeOrigin + performance.now()]);
      await new Promise((r) => setTimeout(r, gapMs));
    }
    return blocks;
  },

  /** Keeps the main thread busy for `ms` in every animation frame until stopped. */
  loadEachFrame(ms: number): () => void {
    let on = true;
    const tick = () => {
      if (!on) return;
      const until = performance.now() + ms;
      while (performance.now() < until) {
        // A stand-in for the page's own work in each frame.
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return () => (on = false);
  },
  stopLoad: null as null | (() => void),
  startLoad(ms: number): void {
    probe.stopLoad?.();
    probe.stopLoad = probe.loadEachFrame(ms);
  },

  /** Plays the video's picture-in-picture feed in a video element; answers the frames it showed. */
  async pictureInPicture(ms: number, enter: boolean): Promise<{ frames: number; width: number; entered: boolean }> {
    const output = player?.videoOutput;
    if (!output) return { frames: 0, width: 0, entered: false };
    const feed = output.pictureFeed();
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = feed.stream;
    document.body.append(video);
    await video.play();
    let entered = false;
    if (enter && 'requestPictureInPicture' in video) {
      try {
        await video.requestPictureInPicture();
        entered = document.pictureInPictureElement === video;
      } catch {
        entered = false;
      }
    }
    let frames = 0;
    const count = () => {
      frames++;
      video.requestVideoFrameCallback(count);
    };
    video.requestVideoFrameCallback(count);
    await new Promise((r) => setTimeout(r, ms));
    const width = video.videoWidth;
    if (document.pictureInPictureElement) await document.exitPictureInPicture();
    feed.stop();
    video.remove();
    return { frames, width, entered };
  },

  /** The engine's own picture of the current frame (at the source's size), as the host takes it. */
  screenshot: () => player?.screenshot() ?? null,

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
