import { dlnaChannelName, type DlnaCall, type DlnaChannel } from '../../protocol/channels/dlna.ts';
import type { Logger } from '../log/log.ts';
import { bindChannel, type EventSink } from '../server/channel.ts';
import { record, text } from '../server/validate.ts';
import { DlnaService } from './dlna-service.ts';
import type { SsdpTarget } from './ssdp.ts';

/** Casting to DLNA renderers: discovery, play and stop; the module's calls reach every listening page. */
export function dlnaBinding(targets: readonly SsdpTarget[], log: Logger) {
  const sinks = new Set<EventSink<DlnaCall>>();
  const service = new DlnaService(targets, (call) => sinks.forEach((sink) => sink.emit(call)), log);
  return bindChannel<DlnaChannel>(
    dlnaChannelName(),
    {
      start: () => service.start(),
      release: () => service.release(),
      search: () => service.startSearch(),
      stopSearch: () => service.stopSearch(),
      stop: () => service.stopPlayback(),
      play: (args) => {
        const a = record(args);
        return service.play(text(a.device, 'device', 512), text(a.media, 'media', 8192), text(a.title, 'title', 1024));
      },
    },
    {
      calls: (_args, sink) => {
        sinks.add(sink);
        return () => sinks.delete(sink);
      },
    },
  );
}
