/*
 * Drives the page's host client over real sockets on the loopback address, mostly against a real
 * host server and once against a hand-written one that breaks the size limit. The tests cover
 * oversized messages in both directions, then what happens to calls, subscriptions and listeners
 * when the host goes and another takes its port. A restart is played by closing one server and
 * starting the next with the same port; the cookie key and token given to it decide whether the
 * client is let in and whether it sees a new host. Whatever a test adds to the shared list is
 * closed after it.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HostRefusedError } from '../../app/src/core/bridge/host-client.ts';
import { MAX_MESSAGE_BYTES, TOKEN_PATH, type ChannelContract } from '../../protocol/envelope.ts';
import { silentLogger } from '../../host/log/log.ts';
import { bindChannel, type EventSink } from '../../host/server/channel.ts';
import { startHostServer, type HostServer } from '../../host/server/http-server.ts';
import { ChannelHub } from '../../host/server/hub.ts';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { connectNodeHost } from '../support/node-host.ts';

interface TestChannel extends ChannelContract {
  methods: { echo: { args: string; result: string }; hang: { args: void; result: void } };
  events: { ticks: { args: void; payload: string } };
}

const opened: { close(): unknown }[] = [];
afterEach(async () => {
  // Closed newest first and one at a time: the client goes before its server, and the server
  // before the folder it serves from.
  for (const thing of opened.splice(0).reverse()) await thing.close();
});

/** A host with one test channel; its subscribers are kept so the test can emit to them. */
async function startTestHost(port: number, cookieKey: Uint8Array, token?: string) {
  const appDir = await mkdtemp(join(tmpdir(), 'client-app-'));
  opened.push({ close: () => rm(appDir, { recursive: true, force: true }) });
  await writeFile(join(appDir, 'index.html'), '<html><head></head></html>');
  // Each start makes its own set, so a sink found in a second host's set proves that the client
  // subscribed again there.
  const sinks = new Set<EventSink<string>>();
  const calls: string[] = [];
  const binding = bindChannel<TestChannel>(
    'test',
    {
      echo: (text) => {
        // Ten characters are enough to show that a call arrived, without keeping a message-sized
        // text.
        calls.push(text.slice(0, 10));
        return text;
      },
      // This promise never settles, so a call to it is certain to be unanswered when the host
      // closes.
      hang: () => new Promise(() => {}),
    },
    {
      ticks: (_args, sink) => {
        sinks.add(sink);
        return () => sinks.delete(sink);
      },
    },
  );
  const server = await startHostServer({
    appDir,
    hub: new ChannelHub([binding], silentLogger),
    log: silentLogger,
    port,
    cookieKey,
    token,
  });
  return { server, sinks, calls };
}

/** The cookie the printed address hands out, as a browser would keep it. */
async function launchCookie(server: HostServer): Promise<string> {
  // A followed redirect would hand back the final answer and its headers, and the cookie is read
  // from the first.
  const answer = await fetch(server.launchUrl, { redirect: 'manual' });
  // The part before the first semicolon is the name and value, which is what a Cookie request
  // header carries; the attributes after it are left out.
  return answer.headers.get('set-cookie')!.split(';')[0]!;
}

describe('the page host client', () => {
  it('does not take in a message over the limit: the call it answers fails, and the connection stays', async () => {
    // A host that does not keep to the limit, as the page cannot know which host it meets.
    const sockets = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    // Port 0 asks the system for a free port, which can be read from the server only once it
    // listens.
    await new Promise((r) => sockets.once('listening', r));
    opened.push({
      close: () => {
        // The server's close waits for its open connections, so they are cut first.
        for (const ws of sockets.clients) ws.terminate();
        return new Promise((r) => sockets.close(r));
      },
    });
    sockets.on('connection', (ws) => {
      ws.on('message', (data) => {
        const message = JSON.parse(String(data)) as { t: string; id?: number; a?: unknown };
        if (message.t === 'hello') return ws.send(JSON.stringify({ t: 'hello', v: 1, session: 's' }));
        // The text alone is one byte over the limit, before the JSON around it is counted.
        const r = message.a === 'big' ? 'x'.repeat(MAX_MESSAGE_BYTES + 1) : 'small';
        ws.send(JSON.stringify({ t: 'res', id: message.id, r }));
      });
    });
    const client = await connectNodeHost(`http://127.0.0.1:${(sockets.address() as AddressInfo).port}`, 't');
    opened.push(client);
    const test = client.channel<TestChannel>('test');
    await expect(test.call('echo', 'big')).rejects.toMatchObject({ code: 'too-large' });
    // The second call uses the same client, so its answer shows that the oversized one did not
    // cost the connection.
    expect(await test.call('echo', 'again')).toBe('small');
  });

  it('refuses a message over the limit before it leaves, and the connection stays', async () => {
    const { server, calls } = await startTestHost(0, Buffer.alloc(32, 1));
    opened.push(server);
    const client = await connectNodeHost(server.url, server.token);
    opened.push(client);
    // Each 中 takes three bytes in UTF-8, so a third of the limit in characters falls at most two
    // bytes short of it (repeat drops a fraction), and the JSON around the text takes it over.
    const test = client.channel<TestChannel>('test');
    // Under the limit in characters, over it in bytes.
    await expect(test.call('echo', '中'.repeat(MAX_MESSAGE_BYTES / 3))).rejects.toMatchObject({
      code: 'too-large',
      message: expect.stringMatching(/test\.echo.*超过上限/),
    });
    // The handler records every text it gets, so an empty list shows that the message never
    // reached it.
    expect(calls).toEqual([]);
    expect(await test.call('echo', 'still here')).toBe('still here');
  });

  it('fails calls in flight when the host goes, says it is lost, and comes back with a fresh token and its subscriptions', async () => {
    // Both runs share this key, which is why the cookie from the first still gets a token from the
    // second.
    const key = Buffer.alloc(32, 2);
    const first = await startTestHost(0, key, 'token-of-the-first-run');
    const port = first.server.port;
    // Fetched while the first host is up; renewToken later shows it to whichever host holds the
    // port.
    const cookie = await launchCookie(first.server);
    const renewed: string[] = [];
    const client = await connectNodeHost(first.server.url, first.server.token, {
      retryMs: [50],
      // While nothing listens on the port the fetch itself rejects, so an attempt can end without
      // a token and `renewed` grows only on success.
      renewToken: async () => {
        const answer = await fetch(`http://127.0.0.1:${port}${TOKEN_PATH}`, { headers: { cookie } });
        if (!answer.ok) throw new Error(`token answered ${answer.status}`);
        const { token } = (await answer.json()) as { token: string };
        renewed.push(token);
        return token;
      },
    });
    opened.push(client);
    const test = client.channel<TestChannel>('test');
    const ticks: string[] = [];
    const ended: unknown[] = [];
    test.subscribe('ticks', undefined, { onEvent: (t) => ticks.push(t), onEnd: (e) => ended.push(e) });
    // An event emitted before the subscription reaches the host would find no sink and be lost.
    await expect.poll(() => first.sinks.size).toBe(1);
    for (const sink of first.sinks) sink.emit('one');
    await expect.poll(() => ticks).toEqual(['one']);

    // Told once the restarted host is reached, after the subscriptions went out again.
    const newHosts: string[] = [];
    // The link's value is read at the moment of the call, so 'open' in the list shows that the
    // listener runs once the link is up.
    client.onNewHost(() => newHosts.push(client.link.value));

    // Sent before the close, so it is in flight when the socket goes.
    const hanging = test.call('hang');
    const links: string[] = [];
    client.link.listen((link) => links.push(link));
    await first.server.close();
    await expect(hanging).rejects.toThrow(/连接已断开/);
    expect(client.link.value).toBe('lost');
    // A call made while the link is lost fails; it is not held back for the next host.
    await expect(test.call('echo', 'while away')).rejects.toThrow(/连接已断开/);

    // A restart: the same port and cookie key, a new token.
    const second = await startTestHost(port, key, 'token-of-the-second-run');
    opened.push(second.server);
    await expect.poll(() => client.link.value).toBe('open');
    // Only the last token counts, which leaves open how many times the client renewed.
    expect(renewed.at(-1)).toBe('token-of-the-second-run');
    expect(client.token).toBe('token-of-the-second-run');
    // The listener was added while the link was open, so the list holds just the two changes, with
    // no state in between.
    expect(links).toEqual(['lost', 'open']);
    await expect.poll(() => newHosts).toEqual(['open']);
    // Exactly one sink: the client subscribed again by itself, and not twice.
    await expect.poll(() => second.sinks.size).toBe(1);
    for (const sink of second.sinks) sink.emit('two');
    await expect.poll(() => ticks).toEqual(['one', 'two']);
    // The loss did not end the subscription, so the same onEvent received both ticks.
    expect(ended).toEqual([]);
    expect(await test.call('echo', 'back')).toBe('back');
  });

  it('tells its reconnect listeners after every reconnect, after the new-host ones, which hear only of a new token', async () => {
    const key = Buffer.alloc(32, 3);
    const first = await startTestHost(0, key, 'a-token-kept');
    const port = first.server.port;
    const cookie = await launchCookie(first.server);
    const client = await connectNodeHost(first.server.url, first.server.token, {
      retryMs: [50],
      renewToken: async () => {
        const answer = await fetch(`http://127.0.0.1:${port}${TOKEN_PATH}`, { headers: { cookie } });
        return ((await answer.json()) as { token: string }).token;
      },
    });
    opened.push(client);
    const told: string[] = [];
    // Registered before the new-host listener, yet expected after it below: the order comes from
    // the client, not from the order of registration.
    client.onReconnect(() => told.push('reconnect ' + client.link.value));
    client.onNewHost(() => told.push('new host'));

    // The socket comes back to a host with the same token: what the earlier socket owned is gone all the same.
    await first.server.close();
    await expect.poll(() => client.link.value).toBe('lost');
    const second = await startTestHost(port, key, 'a-token-kept');
    opened.push(second.server);
    // The token did not change, so the new-host listener stays silent.
    await expect.poll(() => told).toEqual(['reconnect open']);
    await second.server.close();
    // Seeing the loss first makes certain that what is told next comes from the third host.
    await expect.poll(() => client.link.value).toBe('lost');
    const third = await startTestHost(port, key, 'another-token');
    opened.push(third.server);
    await expect.poll(() => told).toEqual(['reconnect open', 'new host', 'reconnect open']);
  });

  it('says it is refused when a host is back that no longer lets the page in', async () => {
    const first = await startTestHost(0, Buffer.alloc(32, 4));
    const port = first.server.port;
    const cookie = await launchCookie(first.server);
    const client = await connectNodeHost(first.server.url, first.server.token, {
      retryMs: [50],
      renewToken: async () => {
        const answer = await fetch(`http://127.0.0.1:${port}${TOKEN_PATH}`, { headers: { cookie } });
        // A 403 is turned into its own error type, which separates a host that answers and refuses
        // from one that is not there; the link then ends as 'refused' instead of staying 'lost'.
        if (answer.status === 403) throw new HostRefusedError('refused');
        return ((await answer.json()) as { token: string }).token;
      },
    });
    opened.push(client);
    await first.server.close();
    await expect.poll(() => client.link.value).toBe('lost');
    // Another key: the old cookie no longer opens it.
    const second = await startTestHost(port, Buffer.alloc(32, 5));
    opened.push(second.server);
    await expect.poll(() => client.link.value).toBe('refused');
  });

  it('stays closed after a final close, ending its subscriptions', async () => {
    const { server } = await startTestHost(0, Buffer.alloc(32, 3));
    // No retry times or token renewal are given here, unlike in the reconnect tests above, and the
    // loss of the host ends the subscription.
    const client = await connectNodeHost(server.url, server.token);
    const ended: unknown[] = [];
    client.channel<TestChannel>('test').subscribe('ticks', undefined, { onEnd: (e) => ended.push(e) });
    // Waiting for this answer gives the subscription, sent earlier on the same socket, time to
    // reach the host before it closes.
    await client.channel<TestChannel>('test').call('echo', 'x');
    await server.close();
    // The end arrives some time after the server has closed, hence the poll; it must come once.
    await expect.poll(() => ended.length).toBe(1);
    expect(client.link.value).toBe('lost');
    await expect(client.channel<TestChannel>('test').call('echo', 'x')).rejects.toThrow(/连接已断开/);
  });
});
