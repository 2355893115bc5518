/*
 * Connects the advert channel's calls and streams to one shared module, passing on the calling
 * connection so that views stay with their owner, and lets the module clear a connection's views
 * when it ends.
 */
import { advertChannel } from '../../protocol/channels/advert.ts';
import { bindChannel } from '../server/channel.ts';
import type { AdvertModule } from './advert-module.ts';

/** The advert module's method channel, its views and their own channels. */
export function advertBinding(module: AdvertModule) {
  return bindChannel(
    advertChannel,
    {
      invoke: (call, ctx) => module.invoke({ method: call.method, args: call.args }, ctx.connection),
      createView: (args, ctx) => module.createView(args.viewType, args.params, ctx.connection),
      disposeView: (args, ctx) => module.disposeView(args.viewId, ctx.connection),
    },
    {
      // No connection is passed here because each sink carries its own.
      calls: (_args, sink) => module.listenCalls(sink),
      viewCalls: (args, sink) => module.listenView(args.viewId, sink),
      presentations: (_args, sink) => module.listenPresentations(sink),
    },
    (connection) => module.disconnect(connection),
  );
}
