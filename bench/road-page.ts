import { host, HostClient, setHost } from '../app/src/core/bridge/host-client.ts';
import { ApiService } from '../app/src/core/network/api-service.ts';
import { loadApiIdentity } from '../app/src/core/network/api-identity.ts';
import { HttpClientWrapper, hostHttpTransport } from '../app/src/core/network/http-client.ts';
import { httpChannelName, type HttpChannel } from '../protocol/channels/http.ts';
import { defaultAppKeyText, frameResponseBody } from '../protocol/cipher/index.ts';

declare global {
  interface Window {
    roadBench(base: string, path: string, calls: number): Promise<number[]>;
    /** The transport's share of the road calls so far (page → host → service → page), emptied on read. */
    takeTransportTimes(): number[];
    channelBench(calls: number): Promise<number[]>;
    localBench(calls: number): Promise<number[]>;
  }
}

let api: ApiService | null = null;
const transportTimes: number[] = [];

async function service(base: string): Promise<ApiService> {
  if (api) return api;
  const client = HostClient.fromPage();
  setHost(client);
  await client.whenReady();
  await loadApiIdentity();
  const transport = hostHttpTransport();
  api = new ApiService({
    session: { token: () => '', logout: () => {} },
    http: new HttpClientWrapper({
      request: async (args, signal) => {
        const start = performance.now();
        const result = await transport.request(args, signal);
        transportTimes.push(performance.now() - start);
        return result;
      },
    }),
  });
  api.baseUrl = base;
  return api;
}

async function timed(calls: number, run: (i: number) => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < calls; i++) {
    const start = performance.now();
    await run(i);
    times.push(performance.now() - start);
  }
  return times;
}

// The bench page: the app's own request road, timed call by call inside the page.
window.roadBench = async (base, path, calls) => {
  const road = await service(base);
  return timed(calls, async (i) => {
    const answer = await road.request(path);
    if (answer['code'] !== 1) throw new Error('call ' + i + ' failed: ' + JSON.stringify(answer));
  });
};

window.takeTransportTimes = () => transportTimes.splice(0);

// The bare channel round trip, for telling the socket's share from the rest.
window.channelBench = async (calls) => {
  await service('');
  const channel = host().channel<HttpChannel>(httpChannelName());
  return timed(calls, async () => void (await channel.call('serviceAddress')));
};

// The page's own share: the whole request with a transport that answers at once.
window.localBench = async (calls) => {
  await service('');
  const answer = frameResponseBody(
    JSON.stringify({ code: 1, msg: 'ok', data: { list: [{ id: 1, name: '热播' }] } }),
    defaultAppKeyText(),
    'com.vod.client',
  );
  const local = new ApiService({
    session: { token: () => '', logout: () => {} },
    http: new HttpClientWrapper({ request: async () => ({ ok: true, status: 200, headers: {}, body: answer }) }),
  });
  return timed(calls, async () => void (await local.request('vod/rank_tabs')));
};
