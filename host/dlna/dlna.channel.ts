/*
 * Connects the DLNA channel to one casting service, created with the binding and shared by all its
 * clients. Requests go straight to the service, while what it finds or reports comes back through
 * the set of subscribed sinks.
 */
import { dlnaChannel, type DlnaCall } from '../../protocol/channels/dlna.ts';
import type { Logger } from '../log/log.ts';
import { bindChannel, type EventSink } from '../server/channel.ts';
import { DlnaService } from './dlna-service.ts';
import type { SsdpTarget } from './ssdp.ts';

/** Casting to DLNA renderers: discovery, play and stop; the module's calls reach every listening page. */
export function dlnaBinding(targets: readonly SsdpTarget[], log: Logger) {
  const sinks = new Set<EventSink<DlnaCall>>();
  const service = new DlnaService(targets, (call) => sinks.forEach((sink) => sink.emit(call)), log);
  return bindChannel(
    dlnaChannel,
    {
      start: () => service.start(),
      release: () => service.release(),
      search: () => service.startSearch(),
      stopSearch: () => service.stopSearch(),
      stop: () => service.stopPlayback(),
      // A malformed or non-http address rejects the request itself; an unknown device or a failing
      // renderer is reported through the calls subscription instead.
      play: ({ device, media, title }) => service.play(device, media, title),
    },
    {
      calls: (_args, sink) => {
        // Nothing is replayed: a page hears only the calls made after it subscribed, so it should
        // subscribe before it searches.
        sinks.add(sink);
        return () => sinks.delete(sink);
      },
    },
  );
}
