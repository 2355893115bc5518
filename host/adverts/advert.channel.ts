import { advertChannelName, type AdvertChannel } from '../../protocol/channels/advert.ts';
import { bindChannel } from '../server/channel.ts';
import { integer, record, text } from '../server/validate.ts';
import type { AdvertModule } from './advert-module.ts';

/** The advert module's method channel, its views and their own channels. */
export function advertBinding(module: AdvertModule) {
  return bindChannel<AdvertChannel>(
    advertChannelName(),
    {
      invoke: (args, ctx) => {
        const a = record(args);
        return module.invoke({ method: text(a.method, 'method', 100), args: a.args }, ctx.connection);
      },
      createView: (args, ctx) => {
        const a = record(args);
        return module.createView(text(a.viewType, 'viewType', 100), record(a.params, 'params'), ctx.connection);
      },
      disposeView: (args, ctx) => module.disposeView(integer(record(args).viewId, 'viewId'), ctx.connection),
    },
    {
      calls: (_args, sink) => module.listenCalls(sink),
      viewCalls: (args, sink) => module.listenView(integer(record(args).viewId, 'viewId'), sink),
      presentations: (_args, sink) => module.listenPresentations(sink),
    },
    (connection) => module.disconnect(connection),
  );
}
