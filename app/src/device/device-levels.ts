import { deviceChannel, type DeviceLevels } from '../../../protocol/channels/device.ts';
import { host } from '../core/bridge/host-client.ts';

const channel = () => host().channel(deviceChannel);

function asLevel(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('not a level');
  return value;
}

/**
 * The two device levels the player's side drags adjust, on a 0..1 scale: A (left) is the screen's
 * brightness, B (right) the media volume. Writes and the reset are started, never awaited.
 */
export const NativeDeviceChannel = {
  getLevelA: async (): Promise<number> => asLevel(await channel().call('brightness')),
  getLevelB: async (): Promise<number> => asLevel(await channel().call('volume')),
  setLevelA: (level: number): void =>
    void channel()
      .call('setBrightness', { level })
      .catch(() => {}),
  setLevelB: (level: number): void =>
    void channel()
      .call('setVolume', { level })
      .catch(() => {}),
  reset: (): void =>
    void channel()
      .call('reset')
      .catch(() => {}),
  /** Every change of both levels, the current ones first (the phone frame's dim layer follows it). */
  listen: (listener: (levels: DeviceLevels) => void): (() => void) =>
    channel().subscribe('levels', undefined, listener),
};
