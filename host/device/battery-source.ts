import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ChannelError } from '../../protocol/envelope.ts';
import type { BatteryState } from '../../protocol/channels/device.ts';

const STATES: Record<string, BatteryState> = {
  charging: 'charging',
  discharging: 'discharging',
  full: 'full',
  'not charging': 'connectedNotCharging',
};

/** Status files are not watchable (sysfs sends no change notices), so they are polled while watched. */
const POLL_MS = 1000;

/** The phone's battery, read from a power-supply tree (one folder per supply, as Linux lays it out). */
export class BatterySource {
  private readonly listeners = new Set<(state: BatteryState) => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private last: BatteryState | null = null;

  constructor(private readonly root: string) {}

  /** Whole percent; a tree without a battery is a state error (the app then shows a full one). */
  async level(): Promise<number> {
    const folder = await this.battery();
    const value = Number.parseInt((await readFile(join(folder, 'capacity'), 'utf8')).trim(), 10);
    if (!Number.isFinite(value)) throw new ChannelError('state', 'unreadable battery capacity');
    return Math.max(0, Math.min(100, value));
  }

  async state(): Promise<BatteryState> {
    try {
      const folder = await this.battery();
      const status = (await readFile(join(folder, 'status'), 'utf8')).trim().toLowerCase();
      return STATES[status] ?? 'unknown';
    } catch {
      return 'unknown';
    }
  }

  /** Hears each change of the state from now on. */
  listen(listener: (state: BatteryState) => void): () => void {
    this.listeners.add(listener);
    if (!this.timer) {
      void this.state().then((state) => (this.last ??= state));
      this.timer = setInterval(() => void this.poll(), POLL_MS);
      this.timer.unref?.();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.timer) {
        clearInterval(this.timer);
        this.timer = null;
        this.last = null;
      }
    };
  }

  private async poll(): Promise<void> {
    const state = await this.state();
    if (this.last === null) {
      this.last = state;
      return;
    }
    if (state === this.last) return;
    this.last = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  private async battery(): Promise<string> {
    let names: string[];
    try {
      names = (await readdir(this.root)).sort();
    } catch {
      throw new ChannelError('state', 'no power-supply tree');
    }
    for (const name of names) {
      const folder = join(this.root, name);
      const type = await readFile(join(folder, 'type'), 'utf8').catch(() => '');
      if (type.trim().toLowerCase() === 'battery') return folder;
    }
    throw new ChannelError('state', 'no battery');
  }
}
