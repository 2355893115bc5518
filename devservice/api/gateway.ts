import type { IncomingMessage, ServerResponse } from 'node:http';
import { servicePaths, type ServiceCall } from '../../protocol/service/endpoints.ts';
import { accountHandlers } from './account.ts';
import { appHandlers, type AppAnswerOptions } from './app.ts';
import { browseHandlers } from './browse.ts';
import { commentHandlers } from './comments.ts';
import type { Call, Handler, ServiceContext } from './context.ts';
import { danmakuHandlers } from './danmaku.ts';
import { libraryHandlers } from './library.ts';
import { BadParameter, fail, type Reply } from './reply.ts';

/** The body cipher, seen from the service: opens requests and seals answers for a package name. */
export interface BodyCodec {
  open(body: string, packageName: string): string;
  /** Seals an answer; the variants other than 'good' are the broken forms the fault tests ask for. */
  seal(answer: string, packageName: string, variant?: SealVariant): string;
}

export type SealVariant = 'good' | 'reframe' | 'wrongkey' | 'badpadding';

/** What a broken service does instead of answering well; tests pick one by address. */
export const faults = [
  'status500',
  'hang',
  'close',
  'truncate',
  'reframe',
  'wrongkey',
  'badpadding',
  'nonjson',
  'empty',
  'plain',
] as const;
export type Fault = (typeof faults)[number];

const maxBodyBytes = 1024 * 1024;
const packageHeader = 'x-app-package';
export const defaultPackageName = 'com.vod.client';

/** Dev-only: answers with the code asked for, so the app's code reactions can be tried for real. */
const devCode: Handler = ({ params }) => {
  const code = typeof params.code === 'number' ? params.code : 1;
  return { code, msg: typeof params.msg === 'string' ? params.msg : `测试代码 ${code}`, data: params.data ?? null };
};

/** A call the service answers with a fault for as long as the rule stands (tests arm these). */
export interface FailingCall {
  /** Body path of the operation, e.g. `vod/search`. */
  path: string;
  /** Only calls whose parameters pass; every call of the path when absent. */
  when?: (params: Record<string, unknown>) => boolean;
  /** How the call fails; a 500 status when absent. */
  fault?: Fault;
}

/** Routes a decrypted request body to its handler and frames the answer. */
export class Gateway {
  private readonly handlers = new Map<string, Handler>();
  private readonly failing = new Set<FailingCall>();
  // Tests make one call fail as a refusing service would, while the rest keep working.
  private readonly refusals = new Map<string, Reply>();
  private readonly holds = new Map<string, Promise<void>>();

  constructor(
    private readonly ctx: ServiceContext,
    private readonly codec: BodyCodec,
    answers: AppAnswerOptions,
    private readonly log: (line: string) => void = () => {},
  ) {
    const all: Partial<Record<ServiceCall, Handler>> = {
      ...accountHandlers,
      ...browseHandlers,
      ...commentHandlers,
      ...danmakuHandlers,
      ...libraryHandlers,
      ...appHandlers(answers),
    };
    for (const [call, path] of Object.entries(servicePaths) as [ServiceCall, () => string][]) {
      const handler = all[call];
      if (handler) this.handlers.set(path(), handler);
    }
    this.handlers.set('dev/code', devCode);
  }

  /** Fails matching calls until the returned function is called. */
  failCalls(rule: FailingCall): () => void {
    this.failing.add(rule);
    return () => this.failing.delete(rule);
  }

  /**
   * Leaves every call of `path` (a body path) unanswered until the returned function is called: tests
   * of what the app does while a request is on its way.
   */
  holdCalls(path: string): () => void {
    let release!: () => void;
    const gate = new Promise<void>((go) => (release = go));
    this.holds.set(path, gate);
    return () => {
      if (this.holds.get(path) === gate) this.holds.delete(path);
      release();
    };
  }

  private failureFor(path: string, params: Record<string, unknown>): Fault | undefined {
    // Every rule sees the call (some only record it); the first that applies decides.
    let fault: Fault | undefined;
    for (const rule of this.failing) {
      if (rule.path === path && (!rule.when || rule.when(params))) fault ??= rule.fault ?? 'status500';
    }
    return fault;
  }

  /** Paths without a handler (should be none). */
  missing(): string[] {
    return Object.values(servicePaths)
      .map((p) => p())
      .filter((p) => !this.handlers.has(p));
  }

  async handle(req: IncomingMessage, res: ServerResponse, fault?: Fault): Promise<void> {
    if (fault === 'hang') {
      // Never answers; the client's time-out has to fire. The socket goes when the service closes.
      req.resume();
      return;
    }
    const body = await readBody(req);
    const packageName = headerText(req.headers[packageHeader]) || defaultPackageName;
    let reply: Reply;
    let sealed = true;
    if (body === undefined) {
      // Answered at once and the connection dropped: the rest of an endless body is never read.
      res.setHeader('Connection', 'close');
      res.on('finish', () => req.destroy());
      reply = fail('请求过大');
      sealed = false;
    } else {
      const opened = this.open(body, packageName);
      if (opened.kind === 'bad') {
        // Without a readable body there is no key to trust: the error goes back plainly.
        reply = fail('请求无法解析');
        sealed = false;
      } else {
        await this.holds.get(opened.path);
        reply = await this.dispatch(opened.path, opened.params);
        fault ??= this.failureFor(opened.path, opened.params);
      }
    }
    this.send(res, reply, sealed && fault !== 'plain', packageName, fault);
  }

  private open(
    body: string,
    packageName: string,
  ): { kind: 'bad' } | { kind: 'ok'; path: string; params: Record<string, unknown> } {
    try {
      const parsed: unknown = JSON.parse(this.codec.open(body, packageName));
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { kind: 'bad' };
      const { path, params } = parsed as { path?: unknown; params?: unknown };
      if (typeof path !== 'string') return { kind: 'bad' };
      const map =
        params && typeof params === 'object' && !Array.isArray(params) ? (params as Record<string, unknown>) : {};
      return { kind: 'ok', path, params: map };
    } catch {
      return { kind: 'bad' };
    }
  }

  /** Answers every later call of `path` with `reply` (null lifts it again); for tests of refusals. */
  refuse(path: string, reply: Reply | null): void {
    if (reply) this.refusals.set(path, reply);
    else this.refusals.delete(path);
  }

  /** Runs one call; every failure becomes an answer, never an exception. */
  async dispatch(path: string, params: Record<string, unknown>): Promise<Reply> {
    const refusal = this.refusals.get(path);
    if (refusal) return refusal;
    const handler = this.handlers.get(path);
    if (!handler) return { code: 404, msg: '接口不存在' };
    const token = typeof params.token === 'string' ? params.token : '';
    const call: Call = { ctx: this.ctx, params, token, user: token ? this.ctx.store.sessionUser(token) : undefined };
    try {
      return await handler(call);
    } catch (error) {
      if (error instanceof BadParameter) return fail(`参数错误：${error.key}`);
      this.log(`${path} failed: ${(error as Error).stack ?? String(error)}`);
      return fail('服务繁忙，请稍后再试');
    }
  }

  private send(res: ServerResponse, reply: Reply, sealed: boolean, packageName: string, fault?: Fault): void {
    const json = JSON.stringify(reply);
    let text = sealed ? this.codec.seal(json, packageName) : json;
    switch (fault) {
      case 'status500':
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
        return;
      case 'close':
        res.writeHead(200, {
          'Content-Type': 'text/plain; charset=utf-8',
          'Content-Length': String(Buffer.byteLength(text)),
        });
        res.write(text.slice(0, Math.floor(text.length / 2)), () => res.destroy());
        return;
      case 'truncate':
        text = text.slice(0, Math.floor(text.length / 2));
        break;
      case 'reframe':
      case 'wrongkey':
      case 'badpadding':
        if (sealed) text = this.codec.seal(json, packageName, fault);
        break;
      case 'nonjson':
        text = this.codec.seal('<html>not json</html>', packageName);
        break;
      case 'empty':
        text = '';
        break;
    }
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }).end(text);
  }
}

function headerText(value: string | string[] | undefined): string {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && /^[A-Za-z0-9._-]{1,100}$/.test(text) ? text : '';
}

function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size <= maxBodyBytes) {
        chunks.push(chunk);
        return;
      }
      over = true;
      chunks.length = 0;
      done(undefined);
    });
    req.on('end', () => done(over ? undefined : Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => done(undefined));
  });
}
