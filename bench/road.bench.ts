/*
 * Compares the latency of a service call made by the app's request code in a browser page, passing
 * through the host, with the same call made straight from Node. The page is bundled into a
 * temporary directory, and service and host run as child processes that announce their addresses
 * on stdout. After a warm-up, blocks of page calls, plain calls and bare channel echoes alternate.
 * The samples are then sorted, reduced to quantiles and printed, with one JSON object last.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { decryptResponseBody, defaultAppKeyText, encryptRequestBody } from '../protocol/cipher/index.ts';
import { serviceAddress, servicePaths } from '../protocol/service/endpoints.ts';
import { repositoryRoot } from '../host/config.ts';
import { launchBrowser } from '../tests/support/browser.ts';
import { short } from './mode.ts';

/**
 * Split evenly over ten blocks below, so a multiple of ten gives exactly this many samples: 1000
 * makes 100 per block.
 */
const calls = Number(process.env.ROAD_CALLS ?? short(1000, 100));
const warmup = short(50, 10);
const path = servicePaths.rankTabs();
const packageName = 'com.vod.client';
const headers = { 'content-type': 'text/plain', 'x-app-package': packageName, 'x-platform': 'android' };

/**
 * Needs ascending input with at least one value. Of 1000 samples, q 0.5 takes index 500 and q 0.99
 * index 990; the cap keeps q 1 inside the array.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
const round = (n: number) => Math.round(n * 1000) / 1000;

/** Runs a script in a Node process of its own and waits for the first line matching `wanted`. */
async function startProcess(script: string, wanted: RegExp, env: NodeJS.ProcessEnv = process.env) {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(repositoryRoot, script)], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env,
  });
  const line = await new Promise<string>((done, fail) => {
    let text = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      text += chunk;
      const found = text.split('\n').find((l) => wanted.test(l));
      if (found) done(found);
    });
    // An exit before the wanted line fails the start. After a match the promise is settled, so a
    // later exit changes nothing.
    child.once('exit', (code) => fail(new Error(`${script} exited with ${code}`)));
  });
  // Sends the kill signal without waiting for the process to end.
  return { line, close: () => void child.kill() };
}

/** The service process; its first line names it and its address. */
async function startService() {
  const { line, close } = await startProcess('bench/road-service.main.ts', /^\{/);
  const { name, base } = JSON.parse(line) as { name: string; base: string };
  return { name, base, close };
}

/** The host in a process of its own, as `npm start` runs it; its printed address carries the secret. */
async function startHostProcess(pageDir: string, dataDir: string, serviceUrl: string) {
  const { line, close } = await startProcess('host/main.ts', /^App: /, {
    ...process.env,
    PORT: '0',
    DATA_DIR: dataDir,
    APP_DIR: pageDir,
    VOD_SERVICE_URL: serviceUrl,
  });
  return { launchUrl: line.slice('App: '.length).trim(), close };
}

/** The same call straight from Node: seal, POST on a kept-alive socket, open the answer. */
async function plainCalls(base: string, n: number): Promise<number[]> {
  // One socket serves the calls in turn. The agent belongs to this invocation, so the first call
  // of each block includes opening the connection.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const url = new URL(base + serviceAddress.apiPrefix() + serviceAddress.gatewayPath());
  const one = () =>
    new Promise<string>((done, fail) => {
      // Sealed anew for each call, inside the timed span, because the page's calls are timed with
      // their own request work included.
      const body = encryptRequestBody(
        JSON.stringify({ path, params: { token: '' }, time: Date.now() }),
        defaultAppKeyText(),
        packageName,
      );
      const req = http.request(
        url,
        { method: 'POST', agent, headers: { ...headers, 'content-length': Buffer.byteLength(body) } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
          res.on('error', fail);
        },
      );
      req.on('error', fail);
      req.end(body);
    });
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const start = performance.now();
    const text = (await one()).trim();
    // An answer starting with a brace is already plain JSON; anything else is decrypted first.
    const answer = JSON.parse(
      text.startsWith('{') ? text : decryptResponseBody(text, defaultAppKeyText(), packageName),
    ) as { code: number };
    // Taken after decrypting and parsing but before the check, so the sample covers a complete
    // usable answer.
    times.push(performance.now() - start);
    if (answer.code !== 1) throw new Error('plain call failed');
  }
  agent.destroy();
  return times;
}

async function main() {
  const work = await mkdtemp(join(tmpdir(), 'road-bench-'));
  const pageDir = join(work, 'page');
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      outDir: pageDir,
      emptyOutDir: true,
      lib: { entry: resolve(repositoryRoot, 'bench/road-page.ts'), formats: ['es'], fileName: () => 'road-page.js' },
    },
  });
  // Written after the build, since emptyOutDir clears the directory when the build runs.
  await writeFile(
    join(pageDir, 'index.html'),
    '<!doctype html><html><head><script type="module" src="/road-page.js"></script></head><body></body></html>',
  );
  // Started before the host, which receives this address in its environment.
  const service = await startService();
  // Not in this process: the browser's instrumentation traffic to this process would land on the host's loop.
  const host = await startHostProcess(pageDir, join(work, 'data'), service.base + '/');
  // The usual headless flags, and none of the background throttling a timing run would feel.
  const browser = await launchBrowser([
    '--disable-renderer-backgrounding',
    '--disable-background-timer-throttling',
    '--disable-backgrounding-occluded-windows',
  ]);
  try {
    const page = await browser.newPage();
    await page.goto(host.launchUrl);
    // The function exists only once the module script has run; calling it sooner would throw.
    await page.waitForFunction(() => typeof window.roadBench === 'function');
    const roadBlock = (n: number) =>
      page.evaluate(([b, p, count]) => window.roadBench(b, p, count), [service.base, path, n] as const);
    // The first road call also creates the page's client and fixes its base address. It must
    // precede channelBench and localBench, which pass an empty base and rely on the client already
    // being there.
    await roadBlock(warmup);
    await plainCalls(service.base, warmup);
    // Discards the transport times of the warm-up, which would otherwise mix into the measured
    // ones.
    await page.evaluate(() => window.takeTransportTimes());
    // Alternating blocks, so that a busy spell of the machine weighs on both sides alike.
    // The bare page ↔ host echo in the same blocks: what the socket itself costs under this load.
    const road: number[] = [];
    const plain: number[] = [];
    const socket: number[] = [];
    const blocks = 10;
    for (let i = 0; i < blocks; i++) {
      road.push(...(await roadBlock(calls / blocks)));
      plain.push(...(await plainCalls(service.base, calls / blocks)));
      socket.push(...(await page.evaluate((n) => window.channelBench(n), calls / blocks)));
    }
    road.sort((a, b) => a - b);
    // Holds the road blocks' times alone: the channel echo does not pass through the timed
    // transport, and localBench has not run yet.
    const transport = (await page.evaluate(() => window.takeTransportTimes())).sort((a, b) => a - b);
    plain.sort((a, b) => a - b);
    socket.sort((a, b) => a - b);
    // Runs after the blocks, with a transport that answers inside the page, so neither host nor
    // service takes part in these calls.
    const pageWork = (await page.evaluate((n) => window.localBench(n), calls)).sort((a, b) => a - b);
    // The added figures subtract medians, not paired calls. With road 3.0, plain 1.8 and echo 0.4
    // ms, the road adds 1.2 ms, 0.8 ms of it beyond the echo, and the p50 ratio is 1.667.
    const figures = {
      calls,
      service: service.name,
      endpoint: path,
      road_p50_ms: round(quantile(road, 0.5)),
      plain_p50_ms: round(quantile(plain, 0.5)),
      road_p99_ms: round(quantile(road, 0.99)),
      plain_p99_ms: round(quantile(plain, 0.99)),
      road_transport_p50_ms: round(quantile(transport, 0.5)),
      channel_round_trip_p50_ms: round(quantile(socket, 0.5)),
      page_work_p50_ms: round(quantile(pageWork, 0.5)),
      added_p50_ms: round(quantile(road, 0.5) - quantile(plain, 0.5)),
      // What the road adds beyond plain HTTP and the bare echo of the same run (target < 0.5 ms).
      added_over_echo_p50_ms: round(quantile(road, 0.5) - quantile(plain, 0.5) - quantile(socket, 0.5)),
      ratio_p50: round(quantile(road, 0.5) / quantile(plain, 0.5)),
      ratio_p99: round(quantile(road, 0.99) / quantile(plain, 0.99)),
    };
    console.log(
      `road (page → host → ${service.name} → page): p50 ${figures.road_p50_ms} ms, p99 ${figures.road_p99_ms} ms`,
    );
    console.log(`plain HTTP from Node:                 p50 ${figures.plain_p50_ms} ms, p99 ${figures.plain_p99_ms} ms`);
    console.log(
      `ratio p50 ${figures.ratio_p50}, p99 ${figures.ratio_p99}; the road adds ${figures.added_p50_ms} ms at p50 (target < 1 ms)`,
    );
    console.log(
      `bare page ↔ host echo p50 ${figures.channel_round_trip_p50_ms} ms; beyond it the road adds ` +
        `${figures.added_over_echo_p50_ms} ms at p50 (target < 0.5 ms)`,
    );
    console.log(
      `of it: host and service p50 ${figures.road_transport_p50_ms} ms (a bare page ↔ host round trip ${figures.channel_round_trip_p50_ms} ms), the page's own work p50 ${figures.page_work_p50_ms} ms`,
    );
    console.log(JSON.stringify(figures));
  } finally {
    // The browser goes first, then the host it talks to, then the service behind that. The
    // directory is removed last because it holds the host's page and data; force tolerates a path
    // already gone.
    await browser.close();
    host.close();
    await service.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
