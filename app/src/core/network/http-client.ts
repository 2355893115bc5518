import {
  defaultHttpTimeoutMs,
  httpChannel,
  type HttpFailureKind,
  type HttpRequestArgs,
  type HttpResponseType,
  type HttpResult,
} from '../../../../protocol/channels/http.ts';
import { decodeBase64Text } from '../../../../protocol/cipher/bytes.ts';
import { host } from '../bridge/host-client.ts';

/** A request that produced no response: time-out, connection or certificate failure, cancel. */
export class HttpClientError extends Error {
  override name = 'HttpClientError';
  constructor(
    readonly kind: HttpFailureKind | 'cancelled' | 'host',
    message: string,
  ) {
    super(message);
  }
}

/** Carries one request out; the page has no network of its own, so the host does it. */
export interface HttpTransport {
  request(args: HttpRequestArgs, signal?: AbortSignal): Promise<HttpResult>;
}

/** The host's http channel, looked up at the first request (the socket opens during start-up). */
export function hostHttpTransport(): HttpTransport {
  return {
    request: (args, signal) => host().channel(httpChannel).callWith('request', args, signal),
  };
}

/** The base options every client is made with. */
export interface HttpClientOptions {
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  responseType: HttpResponseType;
  baseUrl: string;
  queryParameters: Readonly<Record<string, string>>;
}

/** One request's own settings. */
export interface HttpRequestOptions {
  method: string;
  headers?: Record<string, string>;
  contentType?: string;
  responseType?: HttpResponseType;
  queryParameters?: Readonly<Record<string, string>>;
  signal?: AbortSignal;
  /** A body longer than this fails as too-large (the host's own limit applies anyway). */
  maxBodyBytes?: number;
}

/** A response of any status; its body is a text unless another response type was asked for. */
export interface HttpClientResponse<B = string> {
  status: number;
  headers: Record<string, string>;
  body: B;
}

/** The configured HTTP client: three time-outs, plain-text bodies, every failure thrown. */
export class HttpClientWrapper {
  readonly options: HttpClientOptions;

  constructor(
    private readonly transport: HttpTransport = hostHttpTransport(),
    options: Partial<HttpClientOptions> = {},
  ) {
    this.options = {
      connectTimeoutMs: defaultHttpTimeoutMs,
      sendTimeoutMs: defaultHttpTimeoutMs,
      receiveTimeoutMs: defaultHttpTimeoutMs,
      responseType: 'text',
      baseUrl: '',
      queryParameters: {},
      ...options,
    };
  }

  /** Sends one request; resolves with the response whatever its status, throws on transport failure. */
  async request<B = string>(
    url: string,
    body: string | undefined,
    options: HttpRequestOptions,
  ): Promise<HttpClientResponse<B>> {
    const headers = { ...options.headers };
    if (options.contentType) headers['content-type'] = options.contentType;
    let result: HttpResult;
    try {
      result = await this.transport.request(
        {
          method: options.method,
          url: this.address(url, options.queryParameters),
          headers,
          body,
          responseType: options.responseType ?? this.options.responseType,
          ...(options.maxBodyBytes !== undefined ? { maxBodyBytes: options.maxBodyBytes } : {}),
          timeouts: {
            connectMs: this.options.connectTimeoutMs,
            sendMs: this.options.sendTimeoutMs,
            receiveMs: this.options.receiveTimeoutMs,
          },
        },
        options.signal,
      );
    } catch (error) {
      const code = (error as { code?: string }).code;
      throw new HttpClientError(code === 'cancelled' ? 'cancelled' : 'host', (error as Error).message);
    }
    if (!result.ok) throw new HttpClientError(result.kind, result.message);
    return { status: result.status, headers: result.headers, body: result.body as B };
  }

  /** A request whose body comes back as bytes (the host carries them as Base64). */
  async requestBytes(
    url: string,
    body: string | undefined,
    options: HttpRequestOptions,
  ): Promise<HttpClientResponse<Uint8Array>> {
    const response = await this.request<string>(url, body, { ...options, responseType: 'bytes' });
    return { ...response, body: decodeBase64Text(response.body) };
  }

  private address(url: string, query: Readonly<Record<string, string>> = {}): string {
    const all = { ...this.options.queryParameters, ...query };
    const full = this.options.baseUrl + url;
    const search = new URLSearchParams(all).toString();
    if (!search) return full;
    return full + (full.includes('?') ? '&' : '?') + search;
  }
}

/** A new client with the standard options. */
export function createHttpClient(transport?: HttpTransport): HttpClientWrapper {
  return new HttpClientWrapper(transport);
}

let second: HttpClientWrapper | null = null;

/** The process-wide client of the play-address road, made on first use. */
export function secondHttpClient(): HttpClientWrapper {
  return (second ??= createHttpClient());
}

/** A GET through a standard client: the status and the body text; transport failures throw. */
export async function sendGetRequest(
  address: string,
  client: HttpClientWrapper = secondHttpClient(),
): Promise<{ status: number; body: string }> {
  const response = await client.request(address, undefined, { method: 'GET' });
  return { status: response.status, body: response.body };
}
