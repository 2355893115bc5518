import type { ResponseEnvelope } from '../../core/network/envelope.ts';
import { envelopeObject } from '../../core/network/envelope.ts';
import { closeWithNavigator, type DialogQueue } from '../../ui/dialogs/dialog-queue.tsx';
import { showConfirmDialog, showNoticePromptDialog } from '../../ui/dialogs/prompt-dialogs.tsx';
import type { AppNavigation } from '../../ui/navigator/navigation.ts';
import { RouteKeys, RouteNames } from '../../ui/navigator/route-names.ts';
import { openUrlExternally } from '../../web/index.ts';

/** The two requests the prompts need of the API service. */
export interface PromptApi {
  fetchVersionInfo(): Promise<ResponseEnvelope>;
  fetchStartupPrompt(): Promise<ResponseEnvelope>;
}

const text = (value: unknown, what: string): string => {
  if (typeof value !== 'string') throw new TypeError(what + ' 不是文本');
  return value;
};

/** An absent text reads as ""; a present value of another type is the service's fault and stops the prompt. */
const optionalText = (value: unknown, what: string): string =>
  value === undefined || value === null ? '' : text(value, what);

const isEmptyRecord = (value: Record<string, unknown> | null): value is null =>
  !value || Object.keys(value).length === 0;

/** The update check: queues the update prompt when the service describes a newer version. */
export class DialogFetchService {
  constructor(
    private readonly api: PromptApi,
    private readonly queue: DialogQueue,
  ) {}

  /** Completes when the prompt (if any) was shown and closed; a version or notes not a text throws. */
  async check(): Promise<void> {
    const answer = await this.api.fetchVersionInfo();
    if (Object.keys(answer).length === 0) return;
    const record = envelopeObject(answer);
    if (isEmptyRecord(record)) return;
    const force = record['force'] === 1;
    const version = text(record['version'], 'version');
    const notes = text(record['notes'], 'notes');
    const address = typeof record['url'] === 'string' ? record['url'] : '';
    await showConfirmDialog(
      this.queue,
      force,
      notes,
      closeWithNavigator,
      () => void openUrlExternally(address),
      version,
    );
  }
}

/** The service's start-up notice prompt. */
export class StartupPrompt {
  constructor(
    private readonly api: PromptApi,
    private readonly queue: DialogQueue,
    private readonly navigation: Pick<AppNavigation, 'pushNamed'>,
  ) {}

  /** Queues the notice prompt when the service has one. */
  async checkAndShow(): Promise<void> {
    const answer = await this.api.fetchStartupPrompt();
    const data = envelopeObject(answer);
    const notice = data?.['notice'];
    if (!notice || typeof notice !== 'object' || Array.isArray(notice)) return;
    const n = notice as Record<string, unknown>;
    // A blank notice is no notice.
    if (Object.keys(n).length === 0) return;
    const id = typeof n['id'] === 'number' ? String(n['id']) : typeof n['id'] === 'string' ? n['id'] : '';
    const title = optionalText(n['title'], 'title');
    const body = optionalText(n['message'], 'message');
    // Mode 1 is mandatory: only its own buttons close it; any other notice also closes from outside.
    const dismissible = n['mode'] !== 1;
    await showNoticePromptDialog(
      this.queue,
      body,
      () => this.openNotice(id, title),
      closeWithNavigator,
      dismissible,
      title,
      dismissible,
    );
  }

  /** Opens the notice page with the notice id and its title; the prompt stays. */
  openNotice(id: string, title: string): void {
    void this.navigation.pushNamed(RouteNames.noticePage(), {
      params: { [RouteKeys.id()]: id },
      extra: { [RouteKeys.extraTitle()]: title },
    });
  }
}
