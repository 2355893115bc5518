/*
 * Translates the media channel's requests and subscriptions into calls on `MediaService` and its
 * players. Apart from `create`, a request first finds its player through the service, which checks
 * the connection's right to it, and then acts on that player. Control needs the owning connection,
 * while `frames` and `frameDrawn` also accept a frame grant.
 */
import { mediaChannel } from '../../protocol/channels/media.ts';
import { BINARY_HEADER_BYTES } from '../../protocol/envelope.ts';
import { bindChannel } from '../server/channel.ts';
import type { MediaService } from './media-service.ts';

/** The media channel over one service: players by id, each usable only from its own connection. */
export function mediaBinding(service: MediaService) {
  const playerOf = (args: { id: number }, connection: { id: number }) => service.get(args.id, connection.id);
  // Holds the reply back until the work has finished and then answers `true`; a rejection passes
  // through to the caller as an error.
  const done = async (work: Promise<void>) => {
    await work;
    return true;
  };
  return bindChannel(
    mediaChannel,
    {
      create: (_args, ctx) => ({ id: service.create(ctx.connection.id).id }),
      dispose: (args, ctx) => done(service.dispose(args.id, ctx.connection.id)),
      play: (args, ctx) => done(playerOf(args, ctx.connection).play()),
      pause: (args, ctx) => done(playerOf(args, ctx.connection).pause()),
      stop: (args, ctx) => done(playerOf(args, ctx.connection).stop()),
      setRate: (args, ctx) => done(playerOf(args, ctx.connection).setRate(args.rate)),
      seek: (args, ctx) => done(playerOf(args, ctx.connection).seek(args.positionMs)),
      // Ownership is checked before the source, and both throw before `open` is called, so a
      // refused request leaves the player's current media alone.
      open: (args, ctx) => {
        const player = playerOf(args, ctx.connection);
        return done(player.open(service.source(args.source), args.play));
      },
      setProperty: (args, ctx) => {
        const player = playerOf(args, ctx.connection);
        service.checkProperty(args.name, args.value);
        return done(player.setProperty(args.name, args.value));
      },
      snapshot: (args, ctx) => playerOf(args, ctx.connection).snapshot(),
      screenshot: (args, ctx) => playerOf(args, ctx.connection).screenshot(),
      setViewSize: (args, ctx) => {
        playerOf(args, ctx.connection).setViewSize(args.width, args.height, args.fit ?? 'fill');
        return true;
      },
      // A `null` grant is turned into `undefined` because `framesOf` takes the owner's path only
      // for `undefined`; `null` would count as a grant that was shown.
      frameDrawn: (args, ctx) => {
        service.framesOf(args.id, ctx.connection.id, args.grant ?? undefined).frameDrawn(args.seq);
        return true;
      },
      frameGrant: (args, ctx) => ({ grant: service.frameGrant(args.id, ctx.connection.id) }),
    },
    {
      events: (args, sink) =>
        playerOf(args, sink.connection).listen(
          (event) => sink.emit(event),
          () => sink.end(),
        ),
      frames: (args, sink) => {
        const player = service.framesOf(args.id, sink.connection.id, args.grant ?? undefined);
        return player.addFrameSink(
          {
            form: args.form ?? 'jpeg',
            acks: args.acks ?? false,
            headroom: BINARY_HEADER_BYTES,
            send: (payload, headroom) => sink.binary(payload, headroom),
            backlog: () => sink.backlog(),
          },
          () => sink.end(),
        );
      },
    },
    (connection) => {
      // Nothing waits for this cleanup: the players leave the service's map at once, and their
      // engines end afterwards.
      void service.disconnect(connection.id);
    },
  );
}
