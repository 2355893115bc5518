import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevService, type DevService, type DevServiceOptions } from '../server.ts';
import { ServiceClient } from './client.ts';

/** The media cache that every test service shares, so that ffmpeg runs once per machine. */
export const sharedMediaDir = resolve(fileURLToPath(new URL('../..', import.meta.url)), '.devservice', 'media');

/** A devservice over a fresh (or given) data folder, with a protocol client for it. */
export interface TestService {
  service: DevService;
  client: ServiceClient;
  dataDir: string;
  /** Stops the service; the data folder is removed unless it was given. */
  close(): Promise<void>;
}

export async function startTestService(options: Partial<DevServiceOptions> = {}): Promise<TestService> {
  const given = options.dataDir;
  const dataDir = given ?? (await mkdtemp(join(tmpdir(), 'vod-devservice-')));
  const service = await startDevService({ mediaDir: sharedMediaDir, ...options, dataDir });
  return {
    service,
    client: new ServiceClient(service.url),
    dataDir,
    async close() {
      await service.close();
      if (!given) await rm(dataDir, { recursive: true, force: true });
    },
  };
}
