import { once } from '../../../../protocol/text.ts';

/** The service's answer: code (1 is success), message and data, plus whatever else it carries. */
export type ResponseEnvelope = Record<string, unknown> & { code?: unknown; msg?: unknown; data?: unknown };

/** Envelope keys and the reserved codes the request layer acts on. */
export const envelopeKeys = { code: once`code`, message: once`msg`, data: once`data` };

/** The codes the request layer reacts to, and its own failure code. */
export const EnvelopeCode = {
  success: 1,
  sessionInvalid: 99,
  busy: 999,
  notFound: 404,
  message: 3,
  serverLink: 666,
  failed: -1,
} as const;

/** The text of every local failure. */
export const requestFailedText = once`网络请求失败，请稍后重试`;

/** A new {code: -1, message} map: what every failed request completes with. */
export function defaultErrorEnvelope(): ResponseEnvelope {
  return { [envelopeKeys.code()]: EnvelopeCode.failed, [envelopeKeys.message()]: requestFailedText() };
}

/** The envelope's code when it is an integer, else null (a code sent as a text matches nothing). */
export function envelopeCode(envelope: ResponseEnvelope): number | null {
  const code = envelope[envelopeKeys.code()];
  return typeof code === 'number' && Number.isInteger(code) ? code : null;
}

/** True when the envelope's code is 1. */
export const isSuccess = (envelope: ResponseEnvelope): boolean => envelopeCode(envelope) === EnvelopeCode.success;

/** The envelope's data value (absent on every failure). */
export const envelopeData = (envelope: ResponseEnvelope): unknown => envelope[envelopeKeys.data()];

/** The envelope's data when it is a JSON object, else null. */
export function envelopeObject(envelope: ResponseEnvelope): Record<string, unknown> | null {
  const data = envelopeData(envelope);
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
}

// The request layer shows these codes' own messages by itself (or ends the session on 99).
const shownCodes: ReadonlySet<number> = new Set([
  EnvelopeCode.sessionInvalid,
  EnvelopeCode.busy,
  EnvelopeCode.notFound,
  EnvelopeCode.message,
  EnvelopeCode.serverLink,
]);

/** Whether the request layer has already told the user about an answer with this code. */
export function shownByRequestLayer(code: number | null): boolean {
  return code !== null && shownCodes.has(code);
}

/**
 * True when the service said yes (code 1). Otherwise the refusal is told once through `toast` — the
 * service's message, else `fallback` — unless the request layer has already shown it.
 */
export function acceptedOrTold(answer: ResponseEnvelope, toast: (text: string) => void, fallback: string): boolean {
  const code = envelopeCode(answer);
  if (code === EnvelopeCode.success) return true;
  if (!shownByRequestLayer(code)) {
    const message = answer[envelopeKeys.message()];
    toast(typeof message === 'string' && message !== '' ? message : fallback);
  }
  return false;
}
