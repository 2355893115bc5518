import { decryptResponseBody, encryptRequestBody } from '../../../../protocol/cipher/index.ts';
import { plainAnswerMarker } from '../../../../protocol/cipher/constants.ts';
import { serviceAddress } from '../../../../protocol/service/endpoints.ts';
import {
  platformName,
  requestContentType,
  requestHeaderNames,
  tokenParamKey,
} from '../../../../protocol/service/request-headers.ts';
import { once } from '../../../../protocol/text.ts';
import { log } from '../log/log.ts';
import { appKeyText } from './cipher-settings.ts';
import {
  EnvelopeCode,
  defaultErrorEnvelope,
  envelopeCode,
  envelopeKeys,
  requestFailedText,
  type ResponseEnvelope,
} from './envelope.ts';
import { currentIdentity, type ApiIdentity } from './api-identity.ts';
import { createHttpClient, type HttpClientWrapper } from './http-client.ts';
import { defaultNetworkPresenters, isWebLink, openServiceLink, type NetworkPresenters } from './presenters.ts';

/** What the request layer needs of the session: the token to send, and the sign-out of code 99. */
export interface SessionAccess {
  token(): string;
  logout(): void;
}

/** The request layer's collaborators; tests give their own. */
export interface ApiDependencies {
  session: SessionAccess;
  identity?: () => ApiIdentity;
  http?: HttpClientWrapper;
  keyText?: () => string;
  now?: () => number;
  /** The views the reserved codes show; the defaults only log. */
  presenters?: Partial<NetworkPresenters>;
}

const texts = {
  bodyPath: once`path`,
  bodyParams: once`params`,
  bodyTime: once`time`,
  method: once`POST`,
  busy: once`服务器繁忙，请稍后再试`,
  notFound: once`请求的内容不存在`,
  linkTitle: once`提示`,
  linkBody: once`请复制下面的地址，在浏览器中打开：\n`,
  linkConfirm: once`复制并打开`,
  linkCancel: once`取消`,
  linkCopied: once`地址已复制，可粘贴到浏览器打开`,
};

/** Every answer ends by closing the loading overlay its caller may have opened. */
export const loadingDismissDelayMs = 200;

/** Fixed red of the server-link dialog's confirm button when no colour set can be read. */
const fallbackConfirmColor = 0xffff3b30;

/** The generic request of the service road: encrypted body, envelope, reserved codes; never throws. */
export class ApiRequest {
  /** The service address; empty until the start-up chain resolves it. */
  baseUrl = '';
  readonly http: HttpClientWrapper;
  private readonly identity: () => ApiIdentity;
  private readonly keyText: () => string;
  private readonly now: () => number;
  /** The toast, loading overlay and dialogs this road shows. */
  presenters: NetworkPresenters;

  constructor(protected readonly deps: ApiDependencies) {
    this.presenters = { ...defaultNetworkPresenters, ...deps.presenters };
    this.http = deps.http ?? createHttpClient();
    this.identity = deps.identity ?? currentIdentity;
    this.keyText = deps.keyText ?? appKeyText;
    this.now = deps.now ?? Date.now;
  }

  /** Posts `params` (the token is added to the given map) under `path`; completes with the envelope. */
  async post(path: string, params?: Record<string, unknown>): Promise<ResponseEnvelope> {
    try {
      const map = params ?? {};
      map[tokenParamKey()] = this.deps.session.token();
      const url = this.baseUrl + serviceAddress.apiPrefix() + serviceAddress.gatewayPath();
      const identity = this.identity();
      const packageName = identity.packageName;
      if (packageName === null) throw new Error('package information not loaded');
      const key = this.keyText();
      const headers: Record<string, string> = {
        [requestHeaderNames.identityA()]: identity.identityA,
        [requestHeaderNames.identityB()]: identity.identityB,
        [requestHeaderNames.appKey()]: key,
        [requestHeaderNames.packageName()]: packageName,
        [requestHeaderNames.platform()]: platformName(),
        [requestHeaderNames.osVersion()]: identity.osVersion,
      };
      const body = JSON.stringify({
        [texts.bodyPath()]: path,
        [texts.bodyParams()]: map,
        [texts.bodyTime()]: Math.floor(this.now()),
      });
      const response = await this.http.request(url, encryptRequestBody(body, key, packageName), {
        method: texts.method(),
        headers,
        contentType: requestContentType(),
      });
      const raw = typeof response.body === 'string' ? response.body : String(response.body ?? '');
      let text = raw.trim();
      if (text !== '' && !text.startsWith(plainAnswerMarker())) {
        try {
          text = decryptResponseBody(text, key, packageName);
        } catch {
          // Not a framed answer: the service may have answered plainly after all.
          text = raw;
        }
      }
      const envelope = this.parseEnvelope(response.status, text);
      this.scheduleDismiss();
      this.react(envelope);
      return envelope;
    } catch (error) {
      // Whatever was thrown (even null) only names itself here: the guard itself must not throw.
      log('请求失败: ' + path + ' (' + (error instanceof Error ? error.name : typeof error) + ')');
      this.scheduleDismiss();
      return defaultErrorEnvelope();
    }
  }

  /** Hands the road the app's views (the composition root does, once they exist). */
  attachPresenters(next: Partial<NetworkPresenters>): void {
    this.presenters = { ...this.presenters, ...next };
  }

  /** The same road with the parameters as an optional named argument. */
  request(path: string, options: { params?: Record<string, unknown> } = {}): Promise<ResponseEnvelope> {
    return this.post(path, options.params);
  }

  /** Status and (deciphered) body text → the envelope map, or the default error envelope. */
  parseEnvelope(status: number | null | undefined, text: string): ResponseEnvelope {
    if (typeof status !== 'number' || status < 200 || status > 299) return defaultErrorEnvelope();
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return defaultErrorEnvelope();
      const envelope = value as ResponseEnvelope;
      if (envelopeCode(envelope) === EnvelopeCode.success) return envelope;
      if (envelope[envelopeKeys.message()] === undefined || envelope[envelopeKeys.message()] === null) {
        envelope[envelopeKeys.message()] = requestFailedText();
      }
      return envelope;
    } catch {
      return defaultErrorEnvelope();
    }
  }

  /** Code 666: one-button dialog with the service's link; confirm copies it and opens it when it is a web link. */
  showServerLinkDialog(value: string): void {
    const p = this.presenters;
    p.showServerLinkDialog({
      title: texts.linkTitle(),
      body: texts.linkBody() + value,
      confirmLabel: texts.linkConfirm(),
      cancelLabel: texts.linkCancel(),
      twoButtons: false,
      confirmColor: p.accentColor() ?? fallbackConfirmColor,
      onConfirm: (close) => {
        void Promise.resolve(p.copyText(value)).catch(() => {});
        p.showToast(texts.linkCopied(), 60_000);
        if (isWebLink(value)) openServiceLink(value, p);
        close();
      },
    });
  }

  private react(envelope: ResponseEnvelope): void {
    const p = this.presenters;
    const message = envelope[envelopeKeys.message()];
    switch (envelopeCode(envelope)) {
      case EnvelopeCode.sessionInvalid:
        this.deps.session.logout();
        return;
      case EnvelopeCode.busy:
        p.showToast(texts.busy());
        return;
      case EnvelopeCode.notFound:
        p.showToast(texts.notFound());
        return;
      case EnvelopeCode.message:
        if (typeof message !== 'string') throw new TypeError('message is not a text');
        p.showToast(message);
        return;
      case EnvelopeCode.serverLink: {
        const data = envelope[envelopeKeys.data()];
        if (typeof data !== 'string') throw new TypeError('link is not a text');
        this.showServerLinkDialog(data);
        if (typeof message !== 'string') throw new TypeError('message is not a text');
        p.showToast(message);
        return;
      }
    }
  }

  private scheduleDismiss(): void {
    setTimeout(() => this.presenters.dismissLoadingDialog(), loadingDismissDelayMs);
  }
}
