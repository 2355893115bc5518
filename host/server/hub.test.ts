/*
 * Drives the hub over an in-memory pipe and checks what the app would receive. makeHub builds a
 * hub around a single channel, 'echo', whose handlers answer, throw, refuse, wait, ignore aborts
 * or push frames, so a test picks an outcome by picking a name. Messages go in as envelope objects
 * or raw text, and the results are read from the pipe's recorded texts, binaries and close reason.
 * A test has to greet first unless the greeting is what it checks, because the hub serves no call
 * or subscription before a hello.
 */
import { describe, expect, it } from 'vitest';
import { ChannelError, MAX_MESSAGE_BYTES, type ChannelContract } from '../../protocol/envelope.ts';
import { silentLogger, type Logger } from '../log/log.ts';
import { pipe } from '../testing/pipe.ts';
import { bindChannel } from './channel.ts';
import { BINARY_BACKLOG_LIMIT, ChannelHub } from './hub.ts';

/**
 * The handlers in makeHub are typed against this contract. Names missing from it, such as 'nope',
 * are what the tests use to reach the unknown-method replies.
 */
interface EchoChannel extends ChannelContract {
  methods: {
    echo: { args: { text: string }; result: string };
    boom: { args: void; result: void };
    refuse: { args: void; result: void };
    slow: { args: void; result: string };
    stubborn: { args: void; result: string };
    controls: { args: { count: number }; result: string };
  };
  events: {
    ticks: { args: { count: number }; payload: number };
    framed: { args: { headroom: boolean; offset: number }; payload: number };
  };
}

/**
 * The two counters are handed out as functions because the handlers change them later; returning
 * the variables themselves would fix them at 0 and false.
 */
function makeHub(log: Logger = silentLogger) {
  let torn = 0;
  let stubbornDone = false;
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
          // An abort that arrives while the timer runs clears it and rejects. The hub has already
          // answered the cancel by then, so this rejection must not turn into a second answer.
          ctx.signal.addEventListener('abort', () => {
            clearTimeout(timer);
            reject(new Error('aborted'));
          });
        }),
      // JSON writes U+0001 as a six-character escape, so a result whose own length is under the
      // limit can be over it once serialized.
      controls: (a) => '\u0001'.repeat(a.count),
      // Finishes whatever the signal says.
      stubborn: () =>
        new Promise((resolve) =>
          setTimeout(() => {
            stubbornDone = true;
            resolve('anyway');
          }, 20),
        ),
    },
    {
      // Emits and sends its frame before returning the teardown, which covers output produced
      // while the subscription is still being set up.
      ticks: (args, sink) => {
        for (let i = 0; i < args.count; i++) sink.emit(i);
        sink.binary(new Uint8Array([7, 8, 9]));
        return () => torn++;
      },
      framed: (args, sink) => {
        // Five filler bytes stand before the payload 7, 8, 9. An offset of 5 leaves room for the
        // four-byte header in front; an offset of 3 leaves too little, and two filler bytes then
        // become part of the payload.
        const buffer = new Uint8Array([0xee, 0xee, 0xee, 0xee, 0xee, 7, 8, 9]);
        sink.binary(buffer.subarray(args.offset), args.headroom);
        return () => {};
      },
    },
  );
  return { hub: new ChannelHub([binding], log), torn: () => torn, stubbornDone: () => stubbornDone };
}

describe('channel hub', () => {
  it('sends no answer over the message limit as it travels: the call gets an error naming its id instead', async () => {
    const { hub } = makeHub();
    const sizes: number[] = [];
    const p = pipe(hub);
    // A hand-made transport, because the size has to be measured on the text as sent. It still
    // files the parsed messages in p.texts, where p.reply looks for them.
    const sized = hub.connect({
      sendText: (t) => (sizes.push(Buffer.byteLength(t)), p.texts.push(JSON.parse(t))),
      sendBinary: () => {},
      backlog: () => 0,
      close: () => {},
    });
    sized.receive(JSON.stringify({ t: 'hello', v: 1 }));
    // 1.5 Mi characters, each six bytes once escaped: 9 MiB, over the 8 MiB limit.
    sized.receive(JSON.stringify({ t: 'req', id: 7, ch: 'echo', m: 'controls', a: { count: 1.5 * 1024 * 1024 } }));
    expect(await p.reply(7)).toMatchObject({ t: 'err', code: 'too-large' });
    // A small answer on the same connection shows that the oversized one did not end it.
    sized.receive(JSON.stringify({ t: 'req', id: 8, ch: 'echo', m: 'controls', a: { count: 3 } }));
    expect(await p.reply(8)).toEqual({ t: 'res', id: 8, r: '\u0001\u0001\u0001' });
    expect(Math.max(...sizes)).toBeLessThanOrEqual(MAX_MESSAGE_BYTES);
  });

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
    ['oversized, its id unreadable', 'x'.repeat(MAX_MESSAGE_BYTES + 1), 'too-large'],
  ])('replies to %s with an error and stays up', async (_name, raw, code) => {
    const { hub } = makeHub();
    const p = pipe(hub);
    p.hello();
    p.send(raw);
    // Faults found while parsing are answered inside receive, so the reply can be read at once
    // without waiting. The id is null because none could be taken from the message.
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

  it.each([
    ['one byte a character', 'x'.repeat(MAX_MESSAGE_BYTES)],
    // Fewer characters than the limit, more bytes.
    ['three bytes a character', '中'.repeat(MAX_MESSAGE_BYTES / 3 + 10)],
  ])('answers an oversized request (%s) with an error naming its id, and stays up', async (_name, text) => {
    const { hub } = makeHub();
    const p = pipe(hub);
    p.hello();
    // The first row fills the limit with text alone, and the envelope around it goes over. The
    // second has 2,796,212 characters, fewer than the limit of 8,388,608, but they take 8,388,636
    // bytes. Since t and id come first, the hub can read id 7 without parsing the rest.
    p.send({ t: 'req', id: 7, ch: 'echo', m: 'echo', a: { text } });
    expect(await p.reply(7)).toMatchObject({ t: 'err', id: 7, code: 'too-large' });
    p.send({ t: 'req', id: 8, ch: 'echo', m: 'echo', a: { text: '中'.repeat(1000) } });
    expect(await p.reply(8)).toMatchObject({ t: 'res', r: '中'.repeat(1000) });
  });

  it('logs an unknown channel, method or event once, however often it is asked for', async () => {
    const warnings: string[] = [];
    const { hub } = makeHub({ ...silentLogger, warn: (m) => warnings.push(m) });
    // Two connections share one hub, and the names already logged are kept on the hub: 18 messages
    // about three names must give three warnings.
    for (const p of [pipe(hub), pipe(hub)]) {
      p.hello();
      for (let id = 1; id <= 3; id++) {
        p.send({ t: 'req', id, ch: 'nope', m: 'x' });
        p.send({ t: 'req', id: 10 + id, ch: 'echo', m: 'nope' });
        p.send({ t: 'sub', id: 20 + id, ch: 'echo', e: 'nope' });
      }
      expect(await p.reply(3)).toMatchObject({ code: 'unknown-channel' });
    }
    expect(warnings.sort()).toEqual([
      expect.stringContaining('channel nope'),
      expect.stringContaining('event echo.nope'),
      expect.stringContaining('method echo.nope'),
    ]);
  });

  it.each([
    ['an answer', [{ t: 'req', id: 1, ch: 'echo', m: 'echo', a: { text: 'x' } }]],
    ['a failure', [{ t: 'req', id: 1, ch: 'echo', m: 'boom' }]],
    ['a refusal', [{ t: 'req', id: 1, ch: 'echo', m: 'refuse' }]],
    [
      'a cancel while running',
      [
        { t: 'req', id: 1, ch: 'echo', m: 'slow' },
        { t: 'cancel', id: 1 },
      ],
    ],
    [
      'a cancel the handler ignores',
      [
        { t: 'req', id: 1, ch: 'echo', m: 'stubborn' },
        { t: 'cancel', id: 1 },
      ],
    ],
    [
      'two cancels',
      [
        { t: 'req', id: 1, ch: 'echo', m: 'slow' },
        { t: 'cancel', id: 1 },
        { t: 'cancel', id: 1 },
      ],
    ],
    [
      'a cancel after the answer',
      [
        { t: 'req', id: 1, ch: 'echo', m: 'echo', a: { text: 'x' } },
        { t: 'cancel', id: 1 },
      ],
    ],
    ['an unknown method', [{ t: 'req', id: 1, ch: 'echo', m: 'nope' }]],
  ] as const)('gives a call that meets %s exactly one answer', async (_name, messages) => {
    const { hub, stubbornDone } = makeHub();
    const p = pipe(hub);
    p.hello();
    for (const m of messages) p.send(m);
    // This resolves with the first answer. A wrong second one could come later, hence the waiting
    // below before the answers are counted.
    await p.reply(1);
    // Let every handler finish, including one that ignores its signal.
    if (messages.some((m) => 'm' in m && m.m === 'stubborn')) await expect.poll(stubbornDone).toBe(true);
    // setImmediate fires after the pending promise callbacks, so a late result has had its chance
    // to be sent.
    await new Promise((r) => setImmediate(r));
    // One entry for id 1 with a count of 1: neither a missing nor a doubled answer passes.
    expect([...p.answerCounts()]).toEqual([[1, 1]]);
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
    // The reply comes from the hub's cancel branch, not from the handler, whose own outcome is
    // dropped once its signal is aborted.
    expect(await p.reply(3)).toMatchObject({ t: 'err', code: 'cancelled' });
  });

  it('streams events and binary frames, and tears down on unsubscribe and on close', () => {
    const { hub, torn } = makeHub();
    const p = pipe(hub);
    p.hello();
    p.send({ t: 'sub', id: 4, ch: 'echo', e: 'ticks', a: { count: 2 } });
    expect(p.texts.filter((m) => m.t === 'evt').map((m) => (m as { d: number }).d)).toEqual([0, 1]);
    // The frame starts with the subscription id as four little-endian bytes, so id 4 reads 4, 0,
    // 0, 0, and the payload follows.
    expect([...p.binaries[0]]).toEqual([4, 0, 0, 0, 7, 8, 9]);
    p.send({ t: 'unsub', id: 4 });
    expect(torn()).toBe(1);
    p.send({ t: 'sub', id: 6, ch: 'echo', e: 'ticks', a: { count: 0 } });
    // Closing without an unsub must still run the teardown, which takes the count from 1 to 2.
    p.connection.close();
    expect(torn()).toBe(2);
  });

  it.each([
    ['with headroom, written in place', true, 5, true],
    ['without headroom, copied', false, 5, false],
    ['headroom asked where the buffer has too little, copied', true, 3, false],
  ])('sends a binary frame %s', (_name, headroom, offset, shared) => {
    const { hub } = makeHub();
    const p = pipe(hub);
    p.hello();
    p.send({ t: 'sub', id: 9, ch: 'echo', e: 'framed', a: { headroom, offset } });
    const frame = p.binaries[0]!;
    const body = offset === 5 ? [7, 8, 9] : [0xee, 0xee, 7, 8, 9];
    expect([...frame]).toEqual([9, 0, 0, 0, ...body]);
    // A frame written in place is a view that starts four bytes before the payload in the same
    // buffer: offset 5 gives byteOffset 1 and length 7. A copied frame starts at 0 in a buffer of
    // its own, so the comparison fails for it.
    expect(frame.byteOffset === offset - 4 && frame.byteLength === 4 + body.length).toBe(shared);
  });

  it('drops binary frames while the socket is behind', () => {
    const { hub } = makeHub();
    // One byte over the limit, since the hub still sends when the backlog equals it.
    const p = pipe(hub, () => BINARY_BACKLOG_LIMIT + 1);
    p.hello();
    p.send({ t: 'sub', id: 4, ch: 'echo', e: 'ticks', a: { count: 0 } });
    expect(p.binaries).toHaveLength(0);
  });
});
