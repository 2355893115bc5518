import { FRAME_FORMS, mediaChannelName, type MediaChannel, type MediaSource } from '../../protocol/channels/media.ts';
import { BINARY_HEADER_BYTES, ChannelError } from '../../protocol/envelope.ts';
import { VIDEO_FITS } from '../../protocol/video-fit.ts';
import { bindChannel } from '../server/channel.ts';
import { bool, finite, integer, oneOf, optional, record, text } from '../server/validate.ts';
import type { MediaService } from './media-service.ts';

/** The media channel over one service: players by id, each usable only from its own connection. */
export function mediaBinding(service: MediaService) {
  const playerOf = (args: unknown, connection: { id: number }) =>
    service.get(integer(record(args).id, 'id'), connection.id);
  const done = async (work: Promise<void>) => {
    await work;
    return true;
  };
  return bindChannel<MediaChannel>(
    mediaChannelName(),
    {
      create: (_args, ctx) => ({ id: service.create(ctx.connection.id).id }),
      dispose: (args, ctx) => done(service.dispose(integer(record(args).id, 'id'), ctx.connection.id)),
      play: (args, ctx) => done(playerOf(args, ctx.connection).play()),
      pause: (args, ctx) => done(playerOf(args, ctx.connection).pause()),
      stop: (args, ctx) => done(playerOf(args, ctx.connection).stop()),
      setRate: (args, ctx) => {
        const rate = finite(record(args).rate, 'rate');
        // The engine has no still or backward speed; say so plainly instead of a vague engine error.
        if (rate <= 0) throw new ChannelError('bad-argument', 'rate must be above 0');
        return done(playerOf(args, ctx.connection).setRate(rate));
      },
      seek: (args, ctx) => {
        const positionMs = finite(record(args).positionMs, 'positionMs');
        if (positionMs < 0) throw new ChannelError('bad-argument', 'positionMs must be at least 0');
        return done(playerOf(args, ctx.connection).seek(positionMs));
      },
      open: (args, ctx) => {
        const a = record(args);
        const player = playerOf(a, ctx.connection);
        const source = service.source(record(a.source, 'source') as MediaSource);
        return done(player.open(source, bool(a.play, 'play')));
      },
      setProperty: (args, ctx) => {
        const a = record(args);
        const player = playerOf(a, ctx.connection);
        const name = text(a.name, 'name', 128);
        const value = text(a.value, 'value', 1024);
        service.checkProperty(name, value);
        return done(player.setProperty(name, value));
      },
      snapshot: (args, ctx) => playerOf(args, ctx.connection).snapshot(),
      screenshot: (args, ctx) => playerOf(args, ctx.connection).screenshot(),
      setViewSize: (args, ctx) => {
        const a = record(args);
        const width = integer(a.width, 'width');
        const height = integer(a.height, 'height');
        if (width < 0 || height < 0 || width > 8192 || height > 8192) {
          throw new ChannelError('bad-argument', 'view size must be 0 to 8192');
        }
        const fit = optional(a.fit, (v) => oneOf(v, VIDEO_FITS, 'fit')) ?? 'fill';
        playerOf(a, ctx.connection).setViewSize(width, height, fit);
        return true;
      },
      frameDrawn: (args, ctx) => {
        const a = record(args);
        const grant = optional(a.grant, (v) => text(v, 'grant', 64));
        service.framesOf(integer(a.id, 'id'), ctx.connection.id, grant).frameDrawn(integer(a.seq, 'seq'));
        return true;
      },
      frameGrant: (args, ctx) => ({ grant: service.frameGrant(integer(record(args).id, 'id'), ctx.connection.id) }),
    },
    {
      events: (args, sink) =>
        playerOf(args, sink.connection).listen(
          (event) => sink.emit(event),
          () => sink.end(),
        ),
      frames: (args, sink) => {
        const a = record(args);
        const grant = optional(a.grant, (v) => text(v, 'grant', 64));
        const player = service.framesOf(integer(a.id, 'id'), sink.connection.id, grant);
        const form = optional(a.form, (v) => oneOf(v, FRAME_FORMS, 'form')) ?? 'jpeg';
        const acks = optional(a.acks, (v) => bool(v, 'acks')) ?? false;
        return player.addFrameSink(
          {
            form,
            acks,
            headroom: BINARY_HEADER_BYTES,
            send: (payload, headroom) => sink.binary(payload, headroom),
            backlog: () => sink.backlog(),
          },
          () => sink.end(),
        );
      },
    },
    (connection) => {
      void service.disconnect(connection.id);
    },
  );
}
