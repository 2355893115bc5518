/*
 * Checks the player's small pure helpers and then `PlayerWrapper` itself against in-memory
 * channels, with no host or engine running. `fakeChannel` serves the plain cases with one fixed
 * id, while `restartingHost` adds a link that can drop and reconnect, so that engine players are
 * replaced. The tests call operations and read the recorded calls, or push engine events and read
 * the streams. The wrapper subscribes to events only after its `create` call has resolved, so
 * tests that push events first poll until the handler is in place.
 */
import { describe, expect, it } from 'vitest';
import type { MediaChannel, MediaEvent } from '../../../protocol/channels/media.ts';
import { ChannelError } from '../../../protocol/envelope.ts';
import type { Channel } from '../core/bridge/host-client.ts';
import { createPlayer, PlayerStateError, registerPlayerFactory } from './player-factory.ts';
import { PlayerMediaItem } from './player-media-item.ts';
import { parseOptionLine, PlayerWrapper, toPlayerLibraryMedia } from './player-wrapper.ts';
import { fitRect } from './video-output.ts';

const video = { kind: 'video' as const };
const live = { kind: 'live' as const };

/** A host stand-in: records calls, lets the test push engine events. */
function fakeChannel(refuse: (method: string, args: unknown) => boolean = () => false) {
  const calls: [string, unknown][] = [];
  let push: ((e: MediaEvent) => void) | null = null;
  const channel = {
    call: async (method: string, args?: unknown) => {
      // Recorded before the refusal is decided, so a refused call still shows up in `calls`; the
      // configuration test relies on this.
      calls.push([method, args]);
      if (refuse(method, args)) throw new ChannelError('bad-argument', 'refused');
      return method === 'create' ? { id: 7 } : true;
    },
    callWith: async () => true,
    subscribe: (event: string, _args: unknown, handlers: unknown) => {
      if (event === 'events') push = handlers as (e: MediaEvent) => void;
      return () => {
        if (event === 'events') push = null;
      };
    },
  } as unknown as Channel<MediaChannel>;
  // `push` and `subscribed` are closures that read the variable at call time; returning its value
  // here would freeze it at null, since no handler exists yet. Events pushed without a handler are
  // dropped silently.
  return { channel, calls, push: (e: MediaEvent) => push?.(e), subscribed: () => push !== null };
}

describe('media item', () => {
  // Two steps decide the result: the item turns a live start into 0 (90,000 becomes 0), and the
  // conversion then leaves out `startMs` for 0. A start of 1 ms is the smallest whole value that
  // survives.
  it.each([
    ['a live item with a start of 90 s', PlayerMediaItem.network(live, {}, 90_000, 'http://a/x.m3u8'), {}],
    ['a zero start', PlayerMediaItem.local(video, '/d/x.mp4', 0), {}],
    ['a start of 1 ms', PlayerMediaItem.local(video, '/d/x.mp4', 1), { startMs: 1 }],
    ['a network start', PlayerMediaItem.network(video, { A: 'b' }, 5000, 'http://a/x.m3u8'), { startMs: 5000 }],
  ])('%s', (_name, item, start) => {
    const media = toPlayerLibraryMedia(item);
    // Tests for the key itself, so a `startMs` that is present but 0 or undefined would fail the
    // cases that expect none.
    expect('startMs' in media ? { startMs: media.startMs } : {}).toEqual(start);
  });

  it('keeps exactly one of address and path, with headers only for the network form', () => {
    const net = PlayerMediaItem.network(video, { 'User-Agent': 'a (KHTML, like Gecko)' }, 0, 'http://a/v.m3u8');
    expect(toPlayerLibraryMedia(net)).toEqual({
      address: 'http://a/v.m3u8',
      headers: { 'User-Agent': 'a (KHTML, like Gecko)' },
    });
    const local = PlayerMediaItem.local(video, '/d/v.mp4', 0);
    expect(local.headers).toEqual({});
    expect(toPlayerLibraryMedia(local)).toEqual({ localPath: '/d/v.mp4' });
    expect(Object.isFrozen(net)).toBe(true);
  });
});

describe('option lines', () => {
  // A line containing `=` splits at its first `=`, which is why `a:b` keeps its colon. `=30` fails
  // because the separator sits at index 0, and `cache-secs=` because it is the last character. ` =
  // ` passes both index checks and is refused only because its key and value are empty after
  // trimming.
  it.each([
    ['cache-secs=30', ['cache-secs', '30']],
    ['  network-timeout : 10  ', ['network-timeout', '10']],
    ['user-agent=a:b', ['user-agent', 'a:b']],
    ['=30', null],
    ['cache-secs=', null],
    ['no separator', null],
    [' = ', null],
  ])('%j', (line, parsed) => {
    expect(parseOptionLine(line)).toEqual(parsed);
  });
});

describe('fit', () => {
  const view = { width: 800, height: 400 };
  const source = { width: 400, height: 400 };
  // The view is 800x400 and the source 400x400. Contain takes the smaller scale, 1, and centres
  // the width: (800 - 400) / 2 = 200. Cover takes the larger, 2, giving 800x800 with y at (400 -
  // 800) / 2 = -200. Fill ignores the proportions.
  it.each([
    ['contain', { x: 200, y: 0, width: 400, height: 400 }],
    ['cover', { x: 0, y: -200, width: 800, height: 800 }],
    ['fill', { x: 0, y: 0, width: 800, height: 400 }],
  ] as const)('%s', (fit, rect) => {
    expect(fitRect(fit, view, source)).toEqual(rect);
  });
});

describe('player wrapper', () => {
  it('passes each stream on as the engine reports it, with repeats dropped where they should be', async () => {
    const fake = fakeChannel();
    const player = new PlayerWrapper(fake.channel);
    await expect.poll(() => fake.subscribed()).toBe(true);
    const seen: unknown[] = [];
    player.position.listen((v) => seen.push(['position', v]));
    player.duration.listen((v) => seen.push(['duration', v]));
    player.playing.listen((v) => seen.push(['playing', v]));
    player.completed.listen((v) => seen.push(['completed', v]));
    player.playlist.listen(() => seen.push(['playlist']));
    player.errors.listen((v) => seen.push(['error', v]));
    for (const e of [
      { k: 'position', v: 10 },
      { k: 'position', v: 10 },
      { k: 'duration', v: 4000 },
      { k: 'duration', v: 4000 },
      { k: 'playing', v: true },
      { k: 'playing', v: true },
      { k: 'completed', v: false },
      { k: 'playlist', v: 1 },
      { k: 'error', v: 'loading failed' },
      { k: 'error', v: 'loading failed' },
    ] as MediaEvent[]) {
      fake.push(e);
    }
    // Position and errors repeat because their streams are not distinct: a second identical
    // failure is still news. The repeated duration and playing values are dropped.
    expect(seen).toEqual([
      ['position', 10],
      ['position', 10],
      ['duration', 4000],
      ['playing', true],
      ['completed', false],
      ['playlist'],
      ['error', 'loading failed'],
      ['error', 'loading failed'],
    ]);
    // `hasMedia` comes from the playlist event, whose value 1 is above 0. Buffering and rate had
    // no event, so they keep their starting values of false and 1.
    expect(player.currentState()).toEqual({
      playing: true,
      buffering: false,
      position: 10,
      duration: 4000,
      rate: 1,
      hasMedia: true,
    });
  });

  it('configures the fixed property and then the good lines, and never fails on refusals', async () => {
    const fake = fakeChannel((method, args) => method === 'setProperty' && (args as { name: string }).name === 'bad');
    const player = new PlayerWrapper(fake.channel);
    await player.configure(['bad=1', 'cache-secs=20', 'broken']);
    const props = fake.calls.filter(([m]) => m === 'setProperty').map(([, a]) => a);
    // `bad` is sent and refused, yet the loop goes on to `cache-secs`. `broken` has no separator,
    // so it parses to null and never reaches the channel.
    expect(props).toEqual([
      { id: 7, name: 'hls-bitrate', value: 'max' },
      { id: 7, name: 'bad', value: '1' },
      { id: 7, name: 'cache-secs', value: '20' },
    ]);
  });

  it('forwards every operation to its engine player and refuses them all after dispose', async () => {
    const fake = fakeChannel();
    const player = new PlayerWrapper(fake.channel);
    await player.open(PlayerMediaItem.network(video, { A: 'b' }, 0, 'http://127.0.0.1/v.m3u8'), true);
    await player.play();
    await player.pause();
    await player.setRate(0.5);
    await player.seek(1500);
    await player.stop();
    // The leading `create` comes from the constructor, not from an operation. The double records
    // only `call`, so subscriptions do not appear in this list.
    expect(fake.calls.map(([m]) => m)).toEqual(['create', 'open', 'play', 'pause', 'setRate', 'seek', 'stop']);
    expect(fake.calls[1]?.[1]).toEqual({
      id: 7,
      source: { address: 'http://127.0.0.1/v.m3u8', headers: { A: 'b' } },
      play: true,
    });
    await player.dispose();
    expect(fake.calls.at(-1)).toEqual(['dispose', { id: 7 }]);
    // After dispose the id lookup rejects before the channel is used, and the quiet path for a
    // lost engine is closed to a disposed player, so the state error reaches the caller.
    await expect(player.play()).rejects.toBeInstanceOf(PlayerStateError);
    expect(fake.subscribed()).toBe(false);
  });

  it('the factory is a state error until it is registered, then makes a new player each call', () => {
    // The factory is module state that is never cleared, so this check must run before anything in
    // the same module instance registers one.
    expect(() => createPlayer('p1')).toThrow(PlayerStateError);
    const fake = fakeChannel();
    registerPlayerFactory(() => new PlayerWrapper(fake.channel));
    // This registration must be ignored: had it replaced the first, the `createPlayer` calls below
    // would throw.
    registerPlayerFactory(() => {
      throw new Error('never replaced');
    });
    const a = createPlayer('p1');
    const b = createPlayer('p1');
    expect(a).toBeInstanceOf(PlayerWrapper);
    expect(a).not.toBe(b);
  });
});

/** A host double whose socket can drop and come back: each create makes a new id, events go per id. */
function restartingHost() {
  let next = 1;
  let open = true;
  const calls: [string, unknown][] = [];
  const pushes = new Map<number, (e: MediaEvent) => void>();
  const reconnects = new Set<() => void>();
  const held = new Map<string, Promise<void>>();
  let refuse: (method: string) => Error | null = () => null;
  const channel = {
    call: async (method: string, args?: unknown) => {
      calls.push([method, args]);
      // Waits before reading the refusal rule, so a rule set while a call is pending also applies
      // to that call.
      await held.get(method);
      const error = refuse(method);
      if (error) throw error;
      return method === 'create' ? { id: next++ } : true;
    },
    callWith: async () => true,
    subscribe: (event: string, args: { id: number }, handler: unknown) => {
      if (event === 'events') pushes.set(args.id, handler as (e: MediaEvent) => void);
      return () => pushes.delete(args.id);
    },
  } as unknown as Channel<MediaChannel>;
  const link = {
    isOpen: () => open,
    onReconnect: (listener: () => void) => {
      reconnects.add(listener);
      return () => reconnects.delete(listener);
    },
  };
  return {
    channel,
    link,
    calls,
    pushes,
    reconnects,
    held,
    setOpen: (value: boolean) => (open = value),
    refuse: (rule: (method: string) => Error | null) => (refuse = rule),
    // Iterates over a copy, so a listener that removes itself or adds another does not disturb the
    // round.
    reconnect: () => [...reconnects].forEach((listener) => listener()),
  };
}

describe('player wrapper when the host ends its engine player', () => {
  it('makes a new engine player: its events, its calls, a fresh state and streams, and tells once', async () => {
    const h = restartingHost();
    const player = new PlayerWrapper(h.channel, h.link);
    await expect.poll(() => h.pushes.has(1)).toBe(true);
    const playing: boolean[] = [];
    player.playing.listen((v) => playing.push(v));
    let renewed = 0;
    player.renewed.listen(() => renewed++);
    // Gives the old player media and a playing state, so the reset checked after the reconnect is
    // a visible change.
    h.pushes.get(1)!({ k: 'playlist', v: 1 });
    h.pushes.get(1)!({ k: 'playing', v: true });

    h.reconnect();
    // Renewal runs synchronously inside the reconnect listener. The notice, the dropped
    // subscription and the cleared state can therefore be checked at once, while only the new
    // player's subscription needs polling.
    expect(renewed).toBe(1);
    expect(h.pushes.has(1)).toBe(false);
    expect(player.currentState()).toMatchObject({ playing: false, hasMedia: false, position: 0 });
    await expect.poll(() => h.pushes.has(2)).toBe(true);
    // The new engine's first playing value is passed on, though the old engine's last was the same.
    h.pushes.get(2)!({ k: 'playing', v: true });
    expect(playing).toEqual([true, true]);
    await player.play();
    expect(h.calls.filter(([m]) => m !== 'create').at(-1)).toEqual(['play', { id: 2 }]);
    // One `create` from the constructor and one from the renewal; a third would mean that a single
    // reconnect made two players.
    expect(h.calls.filter(([m]) => m === 'create')).toHaveLength(2);

    await player.dispose();
    expect(h.calls.at(-1)).toEqual(['dispose', { id: 2 }]);
    // Dispose must also drop the reconnect listener, or the link would keep holding a dead player.
    expect(h.reconnects.size).toBe(0);
  });

  it('a call to the engine that is gone completes quietly; any other failure reaches the caller', async () => {
    const h = restartingHost();
    const player = new PlayerWrapper(h.channel, h.link);
    const item = PlayerMediaItem.network(video, {}, 0, 'http://127.0.0.1/v.m3u8');

    // The socket is down: every call fails, and none of them throws.
    h.setOpen(false);
    // Set before the pending `create` resumes, so that call fails too and the operations reject
    // while awaiting the id. With the link reported closed, the wrapper swallows each failure.
    h.refuse(() => new Error('与宿主的连接已断开'));
    await expect(
      Promise.all([player.play(), player.pause(), player.seek(1), player.open(item, true)]),
    ).resolves.toEqual([undefined, undefined, undefined, undefined]);

    // A call sent to the old player and refused once the new one took its place.
    h.setOpen(true);
    let answer = () => {};
    h.held.set('seek', new Promise<void>((resolve) => (answer = resolve)));
    // `create` stays allowed, so the renewed player gets an id and `setRate` below meets its own
    // refusal.
    h.refuse((method) =>
      method === 'seek' || method === 'setRate' ? new ChannelError('bad-argument', 'no player 1') : null,
    );
    // The seek notes generation 0 as it starts; the reconnect raises it to 1 before the failure is
    // handled. That mismatch alone makes the failure quiet, since the link is open again.
    const seek = player.seek(5000);
    h.reconnect();
    answer();
    await expect(seek).resolves.toBeUndefined();

    // The socket is up and the player current: the engine's refusal is the caller's.
    await expect(player.setRate(0.5)).rejects.toBeInstanceOf(ChannelError);
  });
});
