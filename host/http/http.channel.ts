import { validateHeaderName, validateHeaderValue } from 'node:http';
import { httpChannelName, type HttpChannel, type HttpRequestArgs } from '../../protocol/channels/http.ts';
import { ChannelError } from '../../protocol/envelope.ts';
import { bindChannel } from '../server/channel.ts';
import { oneOf, optional, record, text } from '../server/validate.ts';
import { defaultTimeouts, HostHttpClient, type OutgoingRequest } from './http-client.ts';
import { isWebUrl } from '../../protocol/web-address.ts';

const methods = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'] as const;
// The host frames every request itself; a page-set value would contradict it on the wire.
const framingHeaders = new Set(['host', 'content-length', 'transfer-encoding', 'connection']);

/** Requests one connection may have in flight; past it a request is refused at once. */
export const MAX_REQUESTS_IN_FLIGHT = 128;
const responseTypes = ['text', 'bytes', 'json'] as const;

function timeout(value: unknown, what: string, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 600_000) {
    throw new ChannelError('bad-argument', what + ' must be 1..600000 ms');
  }
  return value;
}

/** Checks a request from the page: http(s) only, well-formed headers, bounded time-outs. */
export function checkRequest(args: unknown): OutgoingRequest {
  const a = record(args) as Partial<Record<keyof HttpRequestArgs, unknown>>;
  const method = oneOf(typeof a.method === 'string' ? a.method.toUpperCase() : a.method, methods, 'method');
  let url: URL;
  try {
    url = new URL(text(a.url, 'url', 16_384));
  } catch {
    throw new ChannelError('bad-argument', 'url is not an address');
  }
  if (!isWebUrl(url)) {
    throw new ChannelError('bad-argument', 'only http and https addresses are carried');
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(optional(a.headers, (v) => record(v, 'headers')) ?? {})) {
    const v = text(value, 'header ' + name, 16_384);
    try {
      validateHeaderName(name);
      validateHeaderValue(name, v);
    } catch {
      throw new ChannelError('bad-argument', 'header ' + JSON.stringify(name) + ' is malformed');
    }
    if (framingHeaders.has(name.toLowerCase())) {
      throw new ChannelError('bad-argument', 'header ' + JSON.stringify(name) + ' is set by the host');
    }
    headers[name.toLowerCase()] = v;
  }
  const t = optional(a.timeouts, (v) => record(v, 'timeouts')) ?? {};
  return {
    method,
    url,
    headers,
    body: optional(a.body, (v) => text(v, 'body', 4 << 20)),
    responseType: optional(a.responseType, (v) => oneOf(v, responseTypes, 'responseType')) ?? 'text',
    connectMs: timeout(t.connectMs, 'connectMs', defaultTimeouts.connectMs),
    sendMs: timeout(t.sendMs, 'sendMs', defaultTimeouts.sendMs),
    receiveMs: timeout(t.receiveMs, 'receiveMs', defaultTimeouts.receiveMs),
    maxBodyBytes: optional(a.maxBodyBytes, (v) => {
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) {
        throw new ChannelError('bad-argument', 'maxBodyBytes must be a positive integer');
      }
      return v;
    }),
  };
}

/** The page's outbound HTTP, and the service address the host was started with. */
export function httpBinding(serviceUrl: string, client = new HostHttpClient(), maxInFlight = MAX_REQUESTS_IN_FLIGHT) {
  const inFlight = new Map<number, number>();
  return bindChannel<HttpChannel>(
    httpChannelName(),
    {
      request: async (args, ctx) => {
        const request = checkRequest(args);
        const id = ctx.connection.id;
        const count = inFlight.get(id) ?? 0;
        if (count >= maxInFlight) {
          throw new ChannelError('busy', `${maxInFlight} requests are already in flight on this connection`);
        }
        inFlight.set(id, count + 1);
        try {
          return await client.request(request, ctx.signal);
        } finally {
          const left = (inFlight.get(id) ?? 1) - 1;
          if (left > 0) inFlight.set(id, left);
          else inFlight.delete(id);
        }
      },
      serviceAddress: () => ({ serviceUrl }),
    },
    {},
  );
}
