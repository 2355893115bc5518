import * as v from 'valibot';
import { defineChannel, map, none, text, type ContractOf } from '../channel-schema.ts';
import { once } from '../text.ts';

/** How the host hands back a response body: one text, bytes as Base64, or parsed JSON. */
export type HttpResponseType = 'text' | 'bytes' | 'json';

const timeout = v.nullish(v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(600_000)));

/** The three time-outs of one request, in milliseconds; the host uses 15 s for any left out. */
export const httpTimeoutsSchema = v.object({ connectMs: timeout, sendMs: timeout, receiveMs: timeout });
export type HttpTimeouts = v.InferOutput<typeof httpTimeoutsSchema>;

/** One request the host carries out for the page (http and https only). */
export const httpRequestArgsSchema = v.object({
  method: text(16),
  url: text(16_384),
  headers: v.nullish(map(text(16_384))),
  body: v.nullish(text(4 << 20)),
  responseType: v.nullish(v.picklist(['text', 'bytes', 'json'] as readonly HttpResponseType[])),
  timeouts: v.nullish(httpTimeoutsSchema),
  /** A smaller body limit than the host's own; a longer body fails as too-large. */
  maxBodyBytes: v.nullish(v.pipe(v.number(), v.integer(), v.minValue(1))),
});
export type HttpRequestArgs = v.InferOutput<typeof httpRequestArgsSchema>;

/** Why a request produced no response. */
export type HttpFailureKind =
  'connect-timeout' | 'send-timeout' | 'receive-timeout' | 'connection' | 'certificate' | 'too-large' | 'bad-body';

const failureKinds: readonly HttpFailureKind[] = [
  'connect-timeout',
  'send-timeout',
  'receive-timeout',
  'connection',
  'certificate',
  'too-large',
  'bad-body',
];

/** A response of any status, or the transport failure that prevented one. */
export const httpResultSchema = v.variant('ok', [
  v.object({ ok: v.literal(true), status: v.number(), headers: v.record(v.string(), v.string()), body: v.unknown() }),
  v.object({ ok: v.literal(false), kind: v.picklist(failureKinds), message: v.string() }),
]);
export type HttpResult = v.InferOutput<typeof httpResultSchema>;

export const httpChannelName = once`http`;

/** The page's outbound HTTP, carried out by the host. */
export const httpChannel = defineChannel(
  httpChannelName,
  {
    request: { args: httpRequestArgsSchema, result: httpResultSchema },
    /** The service address the host was started with: the app's embedded default. */
    serviceAddress: { args: none, result: v.object({ serviceUrl: v.string() }) },
  },
  {},
);
export type HttpChannel = ContractOf<typeof httpChannel>;

/** The host's default for each time-out. */
export const defaultHttpTimeoutMs = 15_000;
