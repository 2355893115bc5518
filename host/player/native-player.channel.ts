import { nativePlayerChannel, type DeviceOrientation } from '../../protocol/channels/native-player.ts';
import { bindChannel, type EventSink } from '../server/channel.ts';

/** What the sleep action stops: every engine player of the host. */
export interface SleepTarget {
  pauseAll(): Promise<void>;
}

/** The player's native side: the sleep action and the device's turns. */
export function nativePlayerBinding(target: SleepTarget) {
  const watchers = new Set<EventSink<DeviceOrientation>>();
  const sleepers = new Set<EventSink<true>>();
  return bindChannel(
    nativePlayerChannel,
    {
      sleep: async () => {
        await target.pauseAll();
        for (const sink of sleepers) sink.emit(true);
      },
      turn: ({ orientation }) => {
        for (const sink of watchers) sink.emit(orientation);
      },
    },
    {
      orientation: (_args, sink) => {
        watchers.add(sink);
        return () => watchers.delete(sink);
      },
      slept: (_args, sink) => {
        sleepers.add(sink);
        return () => sleepers.delete(sink);
      },
    },
  );
}
