import { describe, expect, it } from 'vitest';
import { ChannelError, type ChannelContract } from '../../protocol/envelope.ts';
import { silentLogger } from '../log/log.ts';
import { pipe } from '../testing/pipe.ts';
import { bindChannel } from './channel.ts';
import { BINARY_BACKLOG_LIMIT, ChannelHub } from './hub.ts';

interface EchoChannel extends ChannelContract {
  methods: {
    echo: { args: { text: string }; result: string };
    boom: { args: void; result: void };
    refuse: { args: void; result: void };
    slow: { args: void; result: string };
  };
  events: { ticks: { args: { count: number }; payload: number } };
}

function makeHub() {
  let torn = 0;
  const binding = bindChannel<EchoChannel>(
    'echo',
    {
      echo: (a) => a.text,
      boom: () => {
        throw new Error('exploded');
      },
      refuse: () => {
        throw new ChannelError('bad-argument', 'no thanks');
      },
      slow: (_a, ctx) =>
        new Promise((resolve, reject) => {
          const timer = setTimeout(() => resolve('late'), 1000);
          ctx.signal.addEventListener('abort', () => {
            clearTimeout(timer);
            reject(new Error('aborted'));
          });
        }),
    },
    {
      ticks: (args, sink) => {
        for (let i = 0; i < args.count; i++) sink.emit(i);
        sink.binary(new Uint8Array([7, 8, 9]));
        return () => torn++;
      },
    },
  );
  return { hub: new ChannelHub([binding], silentLogger), torn: () => torn };
}

describe('channel hub', () => {
  it('answers a request after the hello, and refuses one before it', async () => {
    const { hub } = makeHub();
    const p = pipe(hub);
    p.send({ t: 'req', id: 1, ch: 'echo', m: 'echo', a: { text: 'x' } });
    expect(await p.reply(1)).toMatchObject({ t: 'err', code: 'state' });
    p.hello();
    expect(p.texts.find((m) => m.t === 'hello')).toMatchObject({ v: 1 });
    p.send({ t: 'req', id: 2, ch: 'echo', m: 'echo', a: { text: '你好' } });
    expect(await p.reply(2)).toEqual({ t: 'res', id: 2, r: '你好' });
  });

  it.each([
    ['malformed JSON', '{"t":', 'bad-message'],
    ['not an object', '42', 'bad-message'],
    ['unknown type', '{"t":"zap"}', 'bad-message'],
    ['negative id', '{"t":"req","id":-1,"ch":"echo","m":"echo"}', 'bad-message'],
    ['oversized', 'x'.repeat(8 * 1024 * 1024 + 1), 'too-large'],
  ])('replies to %s with an error and stays up', async (_name, raw, code) => {
    const { hub } = makeHub();
    const p = pipe(hub);
    p.hello();
    p.send(raw);
    expect(p.texts.at(-1)).toMatchObject({ t: 'err', id: null, code });
    p.send({ t: 'req', id: 5, ch: 'echo', m: 'echo', a: { text: 'still here' } });
    expect(await p.reply(5)).toMatchObject({ r: 'still here' });
  });

  it.each([
    ['unknown channel', { ch: 'nope', m: 'echo' }, 'unknown-channel'],
    ['unknown method', { ch: 'echo', m: 'nope' }, 'unknown-method'],
    ['inherited name', { ch: 'echo', m: 'toString' }, 'unknown-method'],
    ['a failing handler', { ch: 'echo', m: 'boom' }, 'failed'],
    ['a refusing handler', { ch: 'echo', m: 'refuse' }, 'bad-argument'],
  ])('replies to %s with its error code', async (_name, target, code) => {
    const { hub } = makeHub();
    const p = pipe(hub);
    p.hello();
    p.send({ t: 'req', id: 9, ...target });
    expect(await p.reply(9)).toMatchObject({ t: 'err', id: 9, code });
  });

  it('refuses another protocol version and closes with the reason', () => {
    const { hub } = makeHub();
    const p = pipe(hub);
    p.send({ t: 'hello', v: 99 });
    expect(p.texts[0]).toMatchObject({ code: 'version' });
    expect(p.closed()?.reason).toMatch(/version/);
  });

  it('cancels a running request', async () => {
    const { hub } = makeHub();
    const p = pipe(hub);
    p.hello();
    p.send({ t: 'req', id: 3, ch: 'echo', m: 'slow' });
    p.send({ t: 'cancel', id: 3 });
    expect(await p.reply(3)).toMatchObject({ t: 'err', code: 'cancelled' });
  });

  it('streams events and binary frames, and tears down on unsubscribe and on close', () => {
    const { hub, torn } = makeHub();
    const p = pipe(hub);
    p.hello();
    p.send({ t: 'sub', id: 4, ch: 'echo', e: 'ticks', a: { count: 2 } });
    expect(p.texts.filter((m) => m.t === 'evt').map((m) => (m as { d: number }).d)).toEqual([0, 1]);
    expect([...p.binaries[0]]).toEqual([4, 0, 0, 0, 7, 8, 9]);
    p.send({ t: 'unsub', id: 4 });
    expect(torn()).toBe(1);
    p.send({ t: 'sub', id: 6, ch: 'echo', e: 'ticks', a: { count: 0 } });
    p.connection.close();
    expect(torn()).toBe(2);
  });

  it('drops binary frames while the socket is behind', () => {
    const { hub } = makeHub();
    const p = pipe(hub, () => BINARY_BACKLOG_LIMIT + 1);
    p.hello();
    p.send({ t: 'sub', id: 4, ch: 'echo', e: 'ticks', a: { count: 0 } });
    expect(p.binaries).toHaveLength(0);
  });
});
