import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startDevService, type DevService } from '../../devservice/server.ts';
import type { AppAnswerOptions } from '../../devservice/api/app.ts';
import type { DanmakuFeed } from '../../devservice/api/context.ts';
import { readHostConfig, repositoryRoot } from '../../host/config.ts';
import { startHost, type HostAdapters, type RunningHost } from '../../host/host.ts';
import { silentLogger } from '../../host/log/log.ts';
import { startHostProcess, type HostProcess } from './host-process.ts';

export interface Stack {
  host: RunningHost;
  service: DevService;
  dataDir: string;
  close(): Promise<void>;
}

export interface StackOptions {
  dataDir?: string;
  env?: NodeJS.ProcessEnv;
  answers?: Partial<AppAnswerOptions>;
  /** Filler items of the service's paged lists. */
  bulkVideos?: number;
  adapters?: HostAdapters;
  /** A clip every plain episode plays (benchmarks of one clip). */
  episodeClip?: string;
  /** Generated danmaku for every episode instead of the seeded comments. */
  danmakuFeed?: DanmakuFeed;
}

/** Host and devservice on loopback, over a fresh data folder (or a given one, for second starts). */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'vod-stack-')));
  const service = await startService(dataDir, options);
  const config = readHostConfig([], { ...options.env, PORT: '0', DATA_DIR: dataDir });
  const host = await startHost({ ...config, serviceUrl: service.url }, silentLogger, undefined, options.adapters);
  return assembled(host, service, dataDir, !options.dataDir);
}

/** The stack's parts; closing ends the host, then the service, then a data folder made for the stack. */
function assembled<H extends { close(): Promise<void> }>(host: H, service: DevService, dataDir: string, made: boolean) {
  return {
    host,
    service,
    dataDir,
    async close() {
      await host.close();
      await service.close();
      // A write the host had in flight may still land while the folder goes: retry.
      if (made) await rm(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
}

/** A stack whose host runs in a process of its own, as `npm start` runs it (for figures of its CPU). */
export interface StackProcess {
  host: HostProcess;
  service: DevService;
  dataDir: string;
  close(): Promise<void>;
}

export async function startStackProcess(options: Omit<StackOptions, 'adapters'> = {}): Promise<StackProcess> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'vod-stack-')));
  const service = await startService(dataDir, options);
  const env = Object.fromEntries(
    Object.entries(options.env ?? {}).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  const host = await startHostProcess({ ...env, PORT: '0', DATA_DIR: dataDir, VOD_SERVICE_URL: service.url });
  return assembled(host, service, dataDir, !options.dataDir);
}

function startService(dataDir: string, options: StackOptions): Promise<DevService> {
  // The service's database lives with the stack's data (a second start finds its accounts); its media
  // cache is shared between tests so that ffmpeg runs once per machine.
  return startDevService({
    dataDir: join(dataDir, 'devservice'),
    mediaDir: resolve(repositoryRoot, '.devservice', 'media'),
    episodeClip: options.episodeClip,
    danmakuFeed: options.danmakuFeed,
    answers: {
      ...options.answers,
      // Adverts that cover the screen or hold playback stay off unless a test asks for them.
      advertSlots: {
        start: null,
        index_alert: null,
        video_start: null,
        video_pause: null,
        ...options.answers?.advertSlots,
      },
    },
    bulkVideos: options.bulkVideos,
  });
}

/** Runs a body against a fresh stack (an empty data folder), closing it afterwards. */
export async function withStack(options: StackOptions, body: (stack: Stack) => Promise<void>): Promise<void> {
  const stack = await startStack(options);
  try {
    await body(stack);
  } finally {
    await stack.close();
  }
}
