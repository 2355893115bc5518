/*
 * Drives a running test service over the network to show that the gateway turns bad input into
 * answers instead of failing. One service is started for the file and shared by the tests, so
 * later checks also show that earlier bodies left it working. The first group sends malformed, odd
 * and oversized bodies. The second asks for deliberate faults through the address, or holds a
 * path, and checks what a client would see.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decryptResponseBody, encryptRequestBody } from '../../protocol/cipher/index.ts';
import { servicePaths } from '../../protocol/service/endpoints.ts';
import { Random } from '../catalogue/random.ts';
import { startTestService, type TestService } from '../testing/service.ts';
import { faults } from './gateway.ts';

let t: TestService;
/**
 * Collects the service's log lines. The gateway logs when a handler throws something other than
 * BadParameter, so an entry here points to a handler error hidden behind an ordinary answer.
 */
const unexpected: string[] = [];
beforeAll(async () => {
  t = await startTestService({ log: (line) => unexpected.push(line) });
});
afterAll(() => t.close());

/**
 * The fixed seed repeats the same choices from run to run; adding or moving a draw shifts those
 * that follow.
 */
const random = new Random(99);
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_=+/{}"[]:,. 中';
const randomText = (length: number) => Array.from({ length }, () => random.pick([...alphabet])).join('');
/**
 * Among these, 2 ** 53 + 1 has no exact double and is sent as 2 ** 53.
 */
const oddValues: unknown[] = [
  null,
  true,
  -1,
  0,
  1e300,
  2 ** 53 + 1,
  1.5,
  '',
  '1',
  'x'.repeat(5000),
  [],
  [1, 2],
  {},
  { a: { b: [] } },
  '../../etc/passwd',
  "1' or '1'='1",
];

function mutate(body: string): string {
  // The bound of 0 keeps the range valid for an empty body.
  const at = random.int(0, Math.max(0, body.length - 1));
  switch (random.int(0, 4)) {
    case 0:
      return body.slice(0, at);
    case 1:
      return body.slice(0, at) + random.pick([...alphabet]) + body.slice(at + 1);
    case 2:
      return body + body.slice(0, random.int(1, 40));
    case 3:
      return body.slice(0, at) + '==' + body.slice(at);
    default:
      return body.split('').reverse().join('');
  }
}

function randomParams(): Record<string, unknown> {
  const keys = [
    'page',
    'size',
    'id',
    'vod_id',
    'type_id',
    'comment_id',
    'key',
    'wd',
    'account',
    'password',
    'rows',
    'content',
    'time',
    'episode',
    'color',
    'text',
    'url',
    '__proto__',
    'constructor',
  ];
  const params: Record<string, unknown> = {};
  for (const key of random.some(keys, random.int(0, 8))) params[key] = random.pick(oddValues);
  return params;
}

describe('a bounded fuzz run of random and mutated bodies', () => {
  it('answers every body with an envelope and stays up', async () => {
    const paths = Object.values(servicePaths).map((p) => p());
    const bodies: string[] = [];
    // Three kinds of body, 500 in total: noise, sealed bodies damaged afterwards, and intact
    // ciphertext around odd JSON. The last kind gets past decryption and so reaches the shape
    // checks and the handlers.
    for (let i = 0; i < 120; i++) bodies.push(randomText(random.int(0, 300)));
    for (let i = 0; i < 120; i++) bodies.push(mutate(t.client.seal(random.pick(paths), randomParams())));
    for (let i = 0; i < 260; i++) {
      const shape = random.int(0, 3);
      const body =
        shape === 0
          ? { path: random.pick(paths), params: randomParams(), time: Date.now() }
          : shape === 1
            ? { path: random.pick(oddValues), params: random.pick(oddValues) }
            : shape === 2
              ? random.pick(oddValues)
              : { path: random.pick(paths), params: random.pick(oddValues) };
      bodies.push(encryptRequestBody(JSON.stringify(body) ?? 'null', t.client.appKey, t.client.packageName));
    }
    for (let i = 0; i < bodies.length; i += 20) {
      const answers = await Promise.all(bodies.slice(i, i + 20).map((body) => t.client.postRaw(body)));
      for (const answer of answers) {
        // Refusals travel inside the envelope: even an unreadable body comes back as HTTP 200 with
        // a numeric code.
        expect(answer.status).toBe(200);
        expect(typeof answer.envelope?.code).toBe('number');
      }
    }
    expect(unexpected).toEqual([]);
    expect((await fetch(new URL('health', t.service.url))).status).toBe(200);
    expect((await t.client.call('rankTabs', {})).code).toBe(1);
  });

  it('answers an undecryptable body plainly with an error envelope', async () => {
    const answer = await t.client.postRaw('definitely not a cipher text');
    expect(answer.plain).toBe(true);
    expect(answer.envelope).toMatchObject({ code: 0 });
    expect(answer.envelope).not.toHaveProperty('data');
  });

  it('refuses a body that is too large without reading it all into an answer', async () => {
    // Ten bytes over the 1 MiB limit, which the gateway checks as the chunks arrive.
    const answer = await t.client.postRaw('A'.repeat(1024 * 1024 + 10));
    expect(answer.envelope).toMatchObject({ code: 0 });
  });

  it('answers an oversized body before it ends and drops the connection', async () => {
    // The body claims far more than is ever sent: only an answer given at the limit can arrive.
    const answer = await new Promise<string>((done) => {
      const socket = connect(t.service.port, '127.0.0.1');
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      socket.on('close', () => done(text));
      // Dropping a connection with unread bytes may reset it; the answer has come before that.
      socket.on('error', () => done(text));
      socket.write(
        'POST /api/gateway HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\n' +
          `Content-Length: ${64 * 1024 * 1024}\r\n\r\n`,
      );
      // The first write alone crosses the limit by ten bytes; the second follows it, and both stay
      // far short of the promised 64 MiB.
      socket.write('A'.repeat(1024 * 1024 + 10), () => socket.write('A'.repeat(64 * 1024)));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(answer).toMatch(/^connection: close\r$/im);
    expect(answer).toContain('{"code":0,');
  });
});

describe('faults on request', () => {
  const url = (fault: string) => new URL(`fault/${fault}/api/gateway`, t.service.url).href;
  const body = () => t.client.seal(servicePaths.rankTabs(), {});

  // Leaves truncate, reframe, wrongkey, badpadding and nonjson: faults that answer 200 with text
  // that isn't plain JSON.
  it.each(faults.filter((f) => !['hang', 'close', 'status500', 'plain', 'empty'].includes(f)))(
    '%s gives an answer the app cannot open',
    async (fault) => {
      const answer = await t.client.postRaw(body(), url(fault));
      expect(answer.status).toBe(200);
      expect(answer.plain).toBe(false);
      expect(answer.envelope).toBeUndefined();
      // The nonjson answer is properly sealed, so decryption succeeds and only parsing its content
      // fails.
      if (fault !== 'nonjson')
        expect(() => decryptResponseBody(answer.body, t.client.appKey, t.client.packageName)).toThrow();
    },
  );

  // The last column tells whether the answer is plain JSON; the 500 answer keeps its sealed body
  // and so counts as not plain.
  it.each([
    ['status500', 500, false],
    ['empty', 200, false],
    ['plain', 200, true],
  ])('%s answers with status %i', async (fault, status, opens) => {
    const answer = await t.client.postRaw(body(), url(fault));
    expect(answer.status).toBe(status);
    expect(answer.plain).toBe(opens);
    if (fault === 'empty') expect(answer.body).toBe('');
  });

  it('hangs until the caller gives up, and closes mid-answer', async () => {
    const hang = fetch(url('hang'), { method: 'POST', body: body(), signal: AbortSignal.timeout(300) });
    await expect(hang).rejects.toThrow();
    // The service announces the full Content-Length, writes half and destroys the socket, so the
    // body can't be read to its end.
    await expect(fetch(url('close'), { method: 'POST', body: body() }).then((r) => r.text())).rejects.toThrow();
    expect((await t.client.call('rankTabs', {})).code).toBe(1);
  });

  it('holds the calls of one path until released, answering the others meanwhile', async () => {
    const release = t.service.gateway.holdCalls(servicePaths.rankTabs());
    let answered = false;
    // The comma expression raises the flag when the answer arrives and still passes the answer on.
    const held = t.client.call('rankTabs', {}).then((answer) => ((answered = true), answer));
    // A full round trip on another path gives the held call time to come back if the hold didn't
    // work, which is what gives the flag check below its meaning.
    expect((await t.client.call('typeCatalogue', {})).code).toBe(1);
    expect(answered).toBe(false);
    release();
    expect((await held).code).toBe(1);
    // Releasing also removes the gate, so a new call of the path goes straight through.
    expect((await t.client.call('rankTabs', {})).code).toBe(1);
  });

  it('refuses an unknown fault', async () => {
    expect((await fetch(url('nonsense'), { method: 'POST', body: body() })).status).toBe(404);
  });
});
