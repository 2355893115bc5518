import { httpChannel } from '../../../../protocol/channels/http.ts';
import { serviceAddress } from '../../../../protocol/service/endpoints.ts';
import { once } from '../../../../protocol/text.ts';
import { host } from '../bridge/host-client.ts';
import { log } from '../log/log.ts';
import { rsaDecryptBlocks } from './cipher-settings.ts';
import { createHttpClient, type HttpClientWrapper } from './http-client.ts';
import { isWebLink } from './presenters.ts';

const listMarker = once`[`;
const trailing = once`/`;

/** At most this many listed hosts are probed, so a long list cannot hold start-up for long. */
export const maxProbedHosts = 16;

/** The address the host was started with: the app's embedded default service address. */
export async function embeddedServiceAddress(): Promise<string> {
  const { serviceUrl } = await host().channel(httpChannel).call('serviceAddress');
  return withoutTrailing(serviceUrl);
}

const withoutTrailing = (address: string): string =>
  address.endsWith(trailing()) ? address.slice(0, -trailing().length) : address;

/** GET of a text: ok for a 2xx status; any failure is one log line and {ok: false, body: ""}. */
export async function fetchText(client: HttpClientWrapper, url: string): Promise<{ ok: boolean; body: string }> {
  try {
    const response = await client.request(url, undefined, { method: 'GET' });
    return { ok: response.status >= 200 && response.status <= 299, body: String(response.body ?? '').trim() };
  } catch (error) {
    log('地址列表获取失败 (' + (error as Error).name + ')');
    return { ok: false, body: '' };
  }
}

/** A host list as served: plain (starts with "[") or RSA blocks; anything unreadable gives "". */
export function decodeHostList(text: string): string {
  if (text === '' || text.startsWith(listMarker())) return text;
  try {
    return rsaDecryptBlocks(text);
  } catch (error) {
    log('地址列表解密失败 (' + (error as Error).name + ')');
    return '';
  }
}

/** Whether a host answers its probe with a 2xx status. */
export async function probeHost(client: HttpClientWrapper, address: string): Promise<boolean> {
  try {
    const response = await client.request(
      address + serviceAddress.apiPrefix() + serviceAddress.probePath(),
      undefined,
      {
        method: 'GET',
      },
    );
    return response.status >= 200 && response.status <= 299;
  } catch (error) {
    log('探测失败: ' + address + ' (' + (error as Error).name + ')');
    return false;
  }
}

/** Sources of the host list, tried in order; both live beside the default address. */
export function hostListSources(defaultAddress: string): string[] {
  return [defaultAddress + serviceAddress.hostListSigned(), defaultAddress + serviceAddress.hostListPlain()];
}

/** Finds a working service: the first alive host of the first readable list, else the default address. */
export async function resolveServiceAddress(
  defaultAddress: string,
  client: HttpClientWrapper = createHttpClient(),
): Promise<string> {
  const fallback = withoutTrailing(defaultAddress);
  let accepted = '';
  for (const source of hostListSources(fallback)) {
    const fetched = await fetchText(client, source);
    if (!fetched.ok) continue;
    const decoded = decodeHostList(fetched.body);
    if (decoded !== '' && decoded.startsWith(listMarker())) {
      accepted = decoded;
      break;
    }
  }
  if (accepted === '') return fallback;
  let entries: unknown;
  try {
    entries = JSON.parse(accepted);
  } catch {
    log('地址列表不是 JSON');
    return fallback;
  }
  if (!Array.isArray(entries)) return fallback;
  for (const entry of entries.slice(0, maxProbedHosts)) {
    if (typeof entry !== 'string') {
      log('地址列表含非文本项');
      return fallback;
    }
    if (!isWebLink(entry)) continue;
    const address = withoutTrailing(entry.trim());
    if (await probeHost(client, address)) return address;
  }
  return fallback;
}

/** Resolves the service address and sets it on the API service. */
export async function resolveApiBaseUrl(
  api: { baseUrl: string },
  defaultAddress?: string,
  client?: HttpClientWrapper,
): Promise<string> {
  let fallback = defaultAddress;
  if (fallback === undefined) {
    try {
      fallback = await embeddedServiceAddress();
    } catch (error) {
      log('未能读取内置服务地址 (' + (error as Error).name + ')');
      return api.baseUrl;
    }
  }
  const address = await resolveServiceAddress(fallback, client);
  api.baseUrl = address;
  return address;
}
