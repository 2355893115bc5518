import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import type { HttpFailureKind, HttpResponseType, HttpResult } from '../../protocol/channels/http.ts';
import { defaultHttpTimeoutMs } from '../../protocol/channels/http.ts';
import { isWebUrl } from '../../protocol/web-address.ts';

/** A request after its checks: a parsed http(s) URL and whole-number time-outs. */
export interface OutgoingRequest {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body?: string;
  responseType: HttpResponseType;
  connectMs: number;
  sendMs: number;
  receiveMs: number;
  /** This request's own body limit, below the client's. */
  maxBodyBytes?: number;
}

/** Limits of the client; the body limit, counted raw and as sent, keeps an answer within one channel message. */
export interface HttpClientOptions {
  maxBodyBytes?: number;
  maxRedirects?: number;
}

const redirectCodes = new Set([301, 302, 303, 307, 308]);
// Credentials stay with the origin they were meant for, as browsers keep them.
const credentialHeaders = ['authorization', 'cookie', 'proxy-authorization'];

/** Outbound HTTP for the page: keep-alive agents, three time-outs, certificates always verified. */
export class HostHttpClient {
  private readonly httpAgent = new http.Agent({ keepAlive: true, maxSockets: 32, noDelay: true });
  // Certificate checks stay on: no option here turns them off.
  private readonly httpsAgent = new https.Agent({
    keepAlive: true,
    maxSockets: 32,
    noDelay: true,
    rejectUnauthorized: true,
  });
  private readonly maxBodyBytes: number;
  private readonly maxRedirects: number;

  constructor(options: HttpClientOptions = {}) {
    this.maxBodyBytes = options.maxBodyBytes ?? 6 * 1024 * 1024;
    this.maxRedirects = options.maxRedirects ?? 5;
  }

  async request(request: OutgoingRequest, signal: AbortSignal): Promise<HttpResult> {
    let current = request;
    for (let hop = 0; ; hop++) {
      const result = await this.once(current, signal);
      const location = result.ok ? result.headers['location'] : undefined;
      const follow =
        result.ok &&
        redirectCodes.has(result.status) &&
        location &&
        hop < this.maxRedirects &&
        (current.method === 'GET' || current.method === 'HEAD');
      if (!follow) return result;
      let next: URL;
      try {
        next = new URL(location, current.url);
      } catch {
        return result;
      }
      if (!isWebUrl(next)) return result;
      let headers = current.headers;
      if (next.origin !== current.url.origin) {
        headers = { ...headers };
        for (const name of credentialHeaders) delete headers[name];
      }
      current = { ...current, url: next, headers };
    }
  }

  close(): void {
    this.httpAgent.destroy();
    this.httpsAgent.destroy();
  }

  private once(request: OutgoingRequest, signal: AbortSignal): Promise<HttpResult> {
    return new Promise((resolve) => {
      const secure = request.url.protocol === 'https:';
      const body = request.body === undefined ? undefined : Buffer.from(request.body, 'utf8');
      const headers: Record<string, string> = { ...request.headers };
      if (body) headers['content-length'] = String(body.length);
      let timer: NodeJS.Timeout | undefined;
      let settled = false;
      const finish = (result: HttpResult) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal.removeEventListener('abort', onAbort);
        resolve(result);
      };
      const fail = (kind: HttpFailureKind, message: string) => {
        finish({ ok: false, kind, message });
        req.destroy();
      };
      let phase: { ms: number; kind: HttpFailureKind } = { ms: 0, kind: 'connect-timeout' };
      const arm = (ms: number, kind: HttpFailureKind) => {
        if (phase.ms === ms && phase.kind === kind && timer) return void timer.refresh();
        phase = { ms, kind };
        clearTimeout(timer);
        timer = setTimeout(() => fail(phase.kind, phase.kind + ' after ' + phase.ms + ' ms'), ms);
      };
      const onAbort = () => fail('connection', 'cancelled');

      const req = (secure ? https : http).request(request.url, {
        method: request.method,
        headers,
        agent: secure ? this.httpsAgent : this.httpAgent,
      });
      arm(request.connectMs, 'connect-timeout');
      signal.addEventListener('abort', onAbort, { once: true });
      // The body is written at once (Node holds it until the socket connects); the timers follow the phases.
      req.on('socket', (socket: Socket) => {
        if (!socket.connecting) return arm(request.sendMs, 'send-timeout');
        socket.once(secure ? 'secureConnect' : 'connect', () => arm(request.sendMs, 'send-timeout'));
      });
      req.on('finish', () => arm(request.receiveMs, 'receive-timeout'));
      req.end(body);
      req.on('error', (error: NodeJS.ErrnoException) => {
        const tls = /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY|HOSTNAME/i.test(error.code ?? error.message);
        fail(tls ? 'certificate' : 'connection', error.code ?? error.message);
      });
      req.on('response', (res) => {
        arm(request.receiveMs, 'receive-timeout');
        const chunks: Buffer[] = [];
        let size = 0;
        const limit = Math.min(this.maxBodyBytes, request.maxBodyBytes ?? Infinity);
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > limit) return fail('too-large', 'body over ' + limit + ' bytes');
          chunks.push(chunk);
          arm(request.receiveMs, 'receive-timeout');
        });
        res.on('aborted', () => fail('connection', 'closed mid-answer'));
        res.on('error', (error) => fail('connection', error.message));
        res.on('end', () => {
          if (!res.complete) return fail('connection', 'closed mid-answer');
          const bytes = Buffer.concat(chunks);
          const responseHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined) responseHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          let decoded: unknown;
          if (request.responseType === 'bytes') decoded = bytes.toString('base64');
          else if (request.responseType === 'json') {
            try {
              decoded = bytes.length === 0 ? null : JSON.parse(bytes.toString('utf8'));
            } catch {
              return fail('bad-body', 'body is not JSON');
            }
          } else decoded = bytes.toString('utf8');
          // The limit holds for the body as it travels to the page: JSON text escapes a control
          // character into six bytes, Base64 makes four of three.
          const sent = request.responseType === 'bytes' ? (decoded as string).length : sentBytes(decoded);
          if (sent > limit) return fail('too-large', 'body of ' + sent + ' bytes as sent is over ' + limit + ' bytes');
          finish({ ok: true, status: res.statusCode ?? 0, headers: responseHeaders, body: decoded });
        });
      });
    });
  }
}

/** Bytes a decoded body takes in the channel's JSON text. */
function sentBytes(body: unknown): number {
  return Buffer.byteLength(JSON.stringify(body) ?? '');
}

/** The three 15 s time-outs a request gets when it names none. */
export const defaultTimeouts = {
  connectMs: defaultHttpTimeoutMs,
  sendMs: defaultHttpTimeoutMs,
  receiveMs: defaultHttpTimeoutMs,
};
