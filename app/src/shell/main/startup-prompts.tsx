import type { ResponseEnvelope } from '../../core/network/envelope.ts';
import { envelopeObject } from '../../core/network/envelope.ts';
import { closeWithNavigator, type DialogQueue } from '../../ui/dialogs/dialog-queue.tsx';
import { showConfirmDialog, showNoticePromptDialog } from '../../ui/dialogs/prompt-dialogs.tsx';
import type { AppNavigation } from '../../ui/navigator/navigation.ts';
import { RouteKeys, RouteNames } from '../../ui/navigator/route-names.ts';
import { openUrlExternally } from '../startup/seams.ts';

/** The two requests the prompts need of the API service. */
export interface PromptApi {
  fetchVersionInfo(): Promise<ResponseEnvelope>;
  fetchStartupPrompt(): Promise<ResponseEnvelope>;
}

const text = (value: unknown, what: string): string => {
  if (typeof value !== 'string') throw new TypeError(what + ' 不是文本');
  return value;
};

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
    await showConfirmDialog(this.queue, force, notes, closeWithNavigator, () => openUrlExternally(address), version);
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
    const id = typeof n['id'] === 'number' ? String(n['id']) : typeof n['id'] === 'string' ? n['id'] : '';
    const title = typeof n['title'] === 'string' ? n['title'] : '';
    const body = typeof n['message'] === 'string' ? n['message'] : '';
    await showNoticePromptDialog(
      this.queue,
      body,
      () => this.openNotice(id, title),
      closeWithNavigator,
      n['mode'] !== 1,
      title,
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
