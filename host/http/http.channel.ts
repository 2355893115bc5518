/*
 * Turns a page's HTTP request into a checked outgoing one and hands it to the host client,
 * counting what is in flight per connection. The channel's handler and checkRequest share one
 * conversion, which throws a bad-argument error before anything is sent. checkRequest runs the
 * schema first; the handler passes its typed arguments straight on.
 */
import { validateHeaderName, validateHeaderValue } from 'node:http';
import { checked } from '../../protocol/channel-schema.ts';
import { httpChannel, httpRequestArgsSchema, type HttpRequestArgs } from '../../protocol/channels/http.ts';
import { ChannelError } from '../../protocol/envelope.ts';
import { bindChannel } from '../server/channel.ts';
import { defaultTimeouts, HostHttpClient, type OutgoingRequest } from './http-client.ts';
import { isWebUrl } from '../../protocol/web-address.ts';

const methods = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'] as const;
// The host frames every request itself; a page-set value would contradict it on the wire.
const framingHeaders = new Set(['host', 'content-length', 'transfer-encoding', 'connection']);

/** Requests one connection may have in flight; past it a request is refused at once. */
export const MAX_REQUESTS_IN_FLIGHT = 128;

/** Checks a request from the page: http(s) only, well-formed headers, bounded time-outs. */
export function checkRequest(args: unknown): OutgoingRequest {
  return outgoing(checked(httpRequestArgsSchema, args));
}

function outgoing(a: HttpRequestArgs): OutgoingRequest {
  // The cast just satisfies the type of includes; the next line does the real check. Lower case is
  // accepted: 'get' becomes 'GET'.
  const method = a.method.toUpperCase() as (typeof methods)[number];
  if (!methods.includes(method)) throw new ChannelError('bad-argument', `method must be one of ${methods.join(', ')}`);
  let url: URL;
  try {
    url = new URL(a.url);
  } catch {
    throw new ChannelError('bad-argument', 'url is not an address');
  }
  if (!isWebUrl(url)) {
    throw new ChannelError('bad-argument', 'only http and https addresses are carried');
  }
  const headers: Record<string, string> = {};
  // Names are compared and stored in lower case, so 'Host' is refused like 'host', and of two
  // names differing only in case the later value wins.
  for (const [name, value] of Object.entries(a.headers ?? {})) {
    try {
      validateHeaderName(name);
      validateHeaderValue(name, value);
    } catch {
      throw new ChannelError('bad-argument', 'header ' + JSON.stringify(name) + ' is malformed');
    }
    if (framingHeaders.has(name.toLowerCase())) {
      throw new ChannelError('bad-argument', 'header ' + JSON.stringify(name) + ' is set by the host');
    }
    headers[name.toLowerCase()] = value;
  }
  const t = a.timeouts ?? {};
  // The ?? fallbacks apply to null and undefined alone, so a zero or an empty string that got this
  // far is kept.
  return {
    method,
    url,
    headers,
    body: a.body ?? undefined,
    responseType: a.responseType ?? 'text',
    connectMs: t.connectMs ?? defaultTimeouts.connectMs,
    sendMs: t.sendMs ?? defaultTimeouts.sendMs,
    receiveMs: t.receiveMs ?? defaultTimeouts.receiveMs,
    maxBodyBytes: a.maxBodyBytes ?? undefined,
  };
}

/** The page's outbound HTTP, and the service address the host was started with. */
export function httpBinding(serviceUrl: string, client = new HostHttpClient(), maxInFlight = MAX_REQUESTS_IN_FLIGHT) {
  const inFlight = new Map<number, number>();
  return bindChannel(
    httpChannel,
    {
      request: async (args, ctx) => {
        // Converting before counting means a malformed request takes no slot.
        const request = outgoing(args);
        const id = ctx.connection.id;
        const count = inFlight.get(id) ?? 0;
        if (count >= maxInFlight) {
          throw new ChannelError('busy', `${maxInFlight} requests are already in flight on this connection`);
        }
        // Nothing awaits between reading the count and storing it, so two requests cannot claim
        // the same slot. At the default limit a count of 127 passes and becomes 128, and the next
        // request is refused.
        inFlight.set(id, count + 1);
        try {
          // The await matters: without it the finally block would free the slot while the request
          // was still running.
          return await client.request(request, ctx.signal);
        } finally {
          // The count is read again because other requests may have started or ended meanwhile.
          // Deleting at zero keeps ids of idle connections from piling up in the map.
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
