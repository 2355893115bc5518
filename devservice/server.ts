import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface DevServiceOptions {
  host?: string;
  port?: number;
  /** Folder of the service's own database and media cache. */
  dataDir: string;
}

export interface DevService {
  readonly url: string;
  readonly port: number;
  readonly server: Server;
  close(): Promise<void>;
}

/** The local video service. Its protocol answers are built on top of this skeleton. */
export async function startDevService(options: DevServiceOptions): Promise<DevService> {
  const server = createServer((req, res) => {
    if (req.url === '/health') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ ok: true }));
      return;
    }
    res.writeHead(404).end();
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => done());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}/`,
    port,
    server,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
