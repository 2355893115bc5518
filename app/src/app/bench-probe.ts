import { watchDanmakuLayer } from '../danmaku/danmaku-layer.tsx';
import type { PlayerWrapper } from '../player/player-wrapper.ts';
import type { VideoOutputStats } from '../player/video-output.ts';

/** The window property a benchmark sets (in an init script, before the app starts) to ask for the probe. */
const FLAG = 'vodBenchProbe';

/** What a benchmark reads of the running page; nothing here changes what the app does. */
export interface BenchProbe {
  /** The newest player's video output counters, with the last `tail` trips (none when 0), and its frames' form. */
  video(tail?: number): (VideoOutputStats & { form: string }) | null;
  /** The danmaku layer's counters since the last reset; `frameMs` holds each frame's step and paint. */
  danmaku(): { frames: number; frameMs: number[]; onScreenMax: number; queueMax: number };
  resetDanmaku(): void;
}

const wanted = () => typeof window !== 'undefined' && FLAG in window;
const players: { player: PlayerWrapper; form: string }[] = [];

/** Keeps the player for the probe when one was asked for; the player is answered unchanged. */
export function probedPlayer(player: PlayerWrapper): PlayerWrapper {
  if (!wanted()) return player;
  const entry = { player, form: '' };
  player.videoOutput.onDrawn((frame) => (entry.form = frame.form));
  players.push(entry);
  if (players.length > 8) players.shift();
  return player;
}

/** Puts the probe on the window, only when a benchmark asked for it. */
export function exposeBenchProbe(): void {
  if (!wanted()) return;
  const layer = watchDanmakuLayer();
  const probe: BenchProbe = {
    video(tail = 0) {
      const entry = players.at(-1);
      if (!entry) return null;
      const s = entry.player.videoOutput.stats;
      const last = <T>(list: T[]) => (tail > 0 ? list.slice(-tail) : []);
      return { ...s, trips: last(s.trips), hostTrips: last(s.hostTrips), form: entry.form };
    },
    danmaku: () => ({
      frames: layer.frames,
      frameMs: layer.frameTimes(),
      onScreenMax: layer.onScreenMax,
      queueMax: layer.queueMax,
    }),
    resetDanmaku: () => layer.reset(),
  };
  Object.defineProperty(window, FLAG, { value: Object.freeze(probe), configurable: true });
}
