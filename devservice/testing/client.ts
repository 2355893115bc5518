import {
  decryptResponseBody,
  defaultAppKeyText,
  encryptRequestBody,
  plainAnswerMarker,
} from '../../protocol/cipher/index.ts';
import { serviceAddress, servicePaths, type ServiceCall, type ServiceCalls } from '../../protocol/service/endpoints.ts';
import type { ServiceEnvelope } from '../../protocol/service/answers.ts';
import { defaultPackageName } from '../api/gateway.ts';

/** A raw answer: HTTP status, body text, and the envelope when the body opened. */
export interface RawAnswer {
  status: number;
  body: string;
  plain: boolean;
  envelope?: Record<string, unknown>;
}

/** A test client that speaks the service's protocol through the real cipher, as the app does. */
export class ServiceClient {
  token = '';

  constructor(
    readonly base: string,
    readonly appKey = defaultAppKeyText(),
    readonly packageName = defaultPackageName,
  ) {}

  get gatewayUrl(): string {
    return this.base.replace(/\/$/, '') + serviceAddress.apiPrefix() + serviceAddress.gatewayPath();
  }

  /** Posts any body text and opens the answer. */
  async postRaw(body: string, url = this.gatewayUrl): Promise<RawAnswer> {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', 'X-App-Package': this.packageName, 'X-App-Key': this.appKey },
      body,
    });
    const text = (await response.text()).trim();
    const plain = text.startsWith(plainAnswerMarker());
    let envelope: Record<string, unknown> | undefined;
    try {
      envelope = JSON.parse(plain ? text : decryptResponseBody(text, this.appKey, this.packageName)) as Record<
        string,
        unknown
      >;
    } catch {
      envelope = undefined;
    }
    return { status: response.status, body: text, plain, envelope };
  }

  /** Seals a body the way the app does. */
  seal(path: string, params: Record<string, unknown>): string {
    return encryptRequestBody(
      JSON.stringify({ path, params: { ...params, token: this.token }, time: Date.now() }),
      this.appKey,
      this.packageName,
    );
  }

  /** One call by body path. */
  async callPath(path: string, params: Record<string, unknown> = {}): Promise<ServiceEnvelope> {
    const answer = await this.postRaw(this.seal(path, params));
    if (!answer.envelope) throw new Error(`answer did not open (status ${answer.status}): ${answer.body.slice(0, 80)}`);
    return answer.envelope as unknown as ServiceEnvelope;
  }

  /** One typed call. */
  call<K extends ServiceCall>(
    call: K,
    params: ServiceCalls[K]['params'],
  ): Promise<ServiceEnvelope<ServiceCalls[K]['data']>> {
    return this.callPath(servicePaths[call](), params) as Promise<ServiceEnvelope<ServiceCalls[K]['data']>>;
  }
}
