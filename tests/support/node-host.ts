import WebSocket from 'ws';
import { SOCKET_PATH } from '../../protocol/envelope.ts';
import { HostClient, setHost, type HostClientOptions } from '../../app/src/core/bridge/host-client.ts';

/** The app's host client run in Node: the page's socket, with the Origin a page of the host would send. */
export async function connectNodeHost(
  hostUrl: string,
  token: string,
  options: HostClientOptions = {},
): Promise<HostClient> {
  const origin = hostUrl.replace(/\/$/, '');
  class PageSocket extends WebSocket {
    constructor(url: string) {
      super(url, { origin });
    }
  }
  (globalThis as { WebSocket?: unknown }).WebSocket = PageSocket;
  const client = new HostClient(
    origin.replace(/^http/, 'ws') + SOCKET_PATH + '?token=' + encodeURIComponent(token),
    options,
  );
  setHost(client);
  await client.whenReady();
  return client;
}
