import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

// The local video service. Its protocol answers are built on top of this skeleton.
const port = Number(process.env.DEVSERVICE_PORT ?? 8081);
const server = createServer((req, res) => {
  if (req.url === '/health') {
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ ok: true }));
    return;
  }
  res.writeHead(404).end();
});
server.listen(port, '127.0.0.1', () => {
  process.stdout.write(`Video service: http://127.0.0.1:${(server.address() as AddressInfo).port}/\n`);
});
const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
