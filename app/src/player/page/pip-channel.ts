/** One event of the picture-in-picture host: a mode change or a window button. */
export interface PipEvent {
  name: string;
  code?: number;
}

/** The window's control buttons. */
export type PipAction = 'play' | 'pause' | 'forward15' | 'rewind15';

const ENTERED = 'pipEntered';
const LEFT = 'pipLeft';
const ACTION = 'pipAction';
/** A request that neither opens the window nor fails by then counts as refused. */
const ENTER_TIMEOUT_MS = 3000;
const CODES: Record<string, number> = { play: 1, pause: 2, forward15: 3, rewind15: 4 };

/** Where the window's picture comes from: the video layer's captured stream. */
export type PipStreamSource = () => MediaStream | null;

/** The platform side: the browser's picture-in-picture window fed by a video element, and Media Session. */
export interface PipHost {
  supported(): boolean;
  setPaused(paused: boolean): void;
  /** Resolves false when the window was refused. */
  enter(source: MediaStream, aspectWidth: number, aspectHeight: number): Promise<boolean>;
  listen(listener: (event: PipEvent) => void): () => void;
}

function browserPipHost(): PipHost {
  const listeners = new Set<(event: PipEvent) => void>();
  const emit = (event: PipEvent) => {
    for (const listener of [...listeners]) listener(event);
  };
  let video: HTMLVideoElement | null = null;
  let sessionBound = false;
  const bindSession = () => {
    if (sessionBound || typeof navigator === 'undefined' || !('mediaSession' in navigator)) return;
    sessionBound = true;
    const action = (name: PipAction) => () => emit({ name: ACTION, code: CODES[name] });
    const handlers: Array<[MediaSessionAction, () => void]> = [
      ['play', action('play')],
      ['pause', action('pause')],
      ['seekforward', action('forward15')],
      ['seekbackward', action('rewind15')],
      ['nexttrack', action('forward15')],
      ['previoustrack', action('rewind15')],
    ];
    for (const [name, handler] of handlers) {
      try {
        navigator.mediaSession.setActionHandler(name, handler);
      } catch {
        // This browser has no such button.
      }
    }
  };
  return {
    supported: () =>
      typeof document !== 'undefined' &&
      document.pictureInPictureEnabled === true &&
      typeof HTMLVideoElement.prototype.requestPictureInPicture === 'function',
    setPaused: (paused) => {
      if (typeof navigator !== 'undefined' && 'mediaSession' in navigator) {
        navigator.mediaSession.playbackState = paused ? 'paused' : 'playing';
      }
    },
    async enter(source) {
      bindSession();
      if (!video) {
        video = document.createElement('video');
        video.muted = true;
        video.playsInline = true;
        video.setAttribute('data-testid', 'pip-video');
        Object.assign(video.style, {
          position: 'fixed',
          width: '1px',
          height: '1px',
          opacity: '0',
          pointerEvents: 'none',
        });
        document.body.appendChild(video);
        video.addEventListener('enterpictureinpicture', () => emit({ name: ENTERED }));
        video.addEventListener('leavepictureinpicture', () => emit({ name: LEFT }));
      }
      video.srcObject = source;
      const element = video;
      let late = false;
      const request = (async () => {
        await element.play();
        await element.requestPictureInPicture();
        // A window that opens after the page gave up on it is closed again.
        if (late) await document.exitPictureInPicture().catch(() => {});
        return !late;
      })().catch(() => false);
      const timeout = new Promise<boolean>((done) =>
        setTimeout(() => {
          late = true;
          done(false);
        }, ENTER_TIMEOUT_MS),
      );
      return Promise.race([request, timeout]);
    },
    listen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let pipHost: PipHost | null = null;
/** The picture of the page on top: the last video layer's canvas, captured as a stream. */
const topVideoCanvas: PipStreamSource = () => {
  if (typeof document === 'undefined') return null;
  const canvases = document.querySelectorAll<HTMLCanvasElement>('[data-player-video] canvas');
  const canvas = canvases[canvases.length - 1];
  return canvas && typeof canvas.captureStream === 'function' ? canvas.captureStream() : null;
};

let streamSource: PipStreamSource = topVideoCanvas;

/** Replaces the platform side (tests) and the stream source (the video layer). */
export function setPipHost(next: PipHost): void {
  pipHost = next;
}

export function setPipStreamSource(source: PipStreamSource): void {
  streamSource = source;
}

const hostOf = () => (pipHost ??= browserPipHost());
const hasSource = () =>
  streamSource !== topVideoCanvas || document.querySelector('[data-player-video] canvas') !== null;

/** The picture-in-picture channel as the player uses it; one shared event stream for every page. */
export const PipChannel = {
  modeChanges(listener: (entered: boolean) => void): () => void {
    return hostOf().listen((event) => {
      if (event.name === ENTERED || event.name === LEFT) listener(event.name === ENTERED);
    });
  },
  actions(listener: (action: PipAction) => void): () => void {
    return hostOf().listen((event) => {
      if (event.name !== ACTION) return;
      listener(event.code === 2 ? 'pause' : event.code === 3 ? 'forward15' : event.code === 4 ? 'rewind15' : 'play');
    });
  },
  async isSupported(): Promise<boolean> {
    return hostOf().supported() && hasSource();
  },
  async setPaused(paused: boolean): Promise<void> {
    if (await PipChannel.isSupported()) hostOf().setPaused(paused);
  },
  async enter(aspectWidth = 16, aspectHeight = 9): Promise<boolean> {
    if (!(await PipChannel.isSupported())) return false;
    const source = streamSource();
    if (!source) return false;
    return hostOf().enter(source, aspectWidth, aspectHeight);
  },
};

/** The action codes, for tests that press the window's buttons. */
export const pipEventNames = { entered: ENTERED, left: LEFT, action: ACTION, codes: CODES };
