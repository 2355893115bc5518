import type { DeviceLevels } from '../../protocol/channels/device.ts';

/** Where the media volume goes: every engine player of the host. */
export interface VolumeSink {
  setVolume(level: number): void;
}

const clamp = (n: number) => Math.max(0, Math.min(1, n));

/**
 * The two device levels. Brightness has no backlight here: the phone frame draws a dim layer from it.
 * Volume is the engine's own. Reset returns both to the phone's levels before a player changed them.
 */
export class DeviceLevelState {
  private readonly initial: DeviceLevels;
  private current: DeviceLevels;
  private readonly listeners = new Set<(levels: DeviceLevels) => void>();

  constructor(
    private readonly volumeSink: VolumeSink,
    initial: DeviceLevels = { brightness: 1, volume: 1 },
  ) {
    this.initial = { ...initial };
    this.current = { ...initial };
  }

  get levels(): DeviceLevels {
    return { ...this.current };
  }

  setBrightness(level: number): void {
    this.update({ ...this.current, brightness: clamp(level) });
  }

  setVolume(level: number): void {
    this.update({ ...this.current, volume: clamp(level) });
  }

  reset(): void {
    this.update({ ...this.initial });
  }

  listen(listener: (levels: DeviceLevels) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(next: DeviceLevels): void {
    const changed = next.brightness !== this.current.brightness || next.volume !== this.current.volume;
    if (next.volume !== this.current.volume) this.volumeSink.setVolume(next.volume);
    this.current = next;
    if (!changed) return;
    for (const listener of [...this.listeners]) listener(this.levels);
  }
}
