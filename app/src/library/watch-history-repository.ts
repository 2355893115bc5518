import type { HistoryRow } from '../../../protocol/channels/database.ts';
import { logDebug } from '../core/log/log.ts';
import { envelopeData, isSuccess, type ResponseEnvelope } from '../core/network/envelope.ts';
import { ValueNotifier } from '../ui/state/value-notifier.ts';
import type { WatchHistoryDao } from './watch-history-dao.ts';

/** The service calls of the history lists and the upload. */
export interface HistoryService {
  fetchHistoryPage(page: number): Promise<ResponseEnvelope>;
  fetchRemoteHistoryPage(): Promise<ResponseEnvelope>;
  deleteServiceHistoryRequest(id: number): Promise<ResponseEnvelope>;
  clearServiceHistoryRequest(): Promise<ResponseEnvelope>;
  uploadLocalRecords(rows: HistoryRow[]): Promise<ResponseEnvelope>;
}

/** Where the lists live: the service when signed in and the account sync is on, else the device. */
export interface HistorySyncRule {
  signedIn(): boolean;
  accountSyncOff(): boolean;
}

/** The upload mark: the `updatedAt` of the newest row the service has taken. */
export interface SyncMarkSetting {
  get(): number;
  set(mark: number): Promise<unknown>;
}

const onService = (rule: HistorySyncRule) => rule.signedIn() && !rule.accountSyncOff();

/** The recent-history list (at most six) that the personal centre shows. */
export class RecentListRepository extends ValueNotifier<readonly Record<string, unknown>[]> {
  constructor(
    private readonly dao: WatchHistoryDao,
    private readonly service: HistoryService,
    private readonly rule: HistorySyncRule,
  ) {
    super([]);
  }

  /** The service's page 1 of size 6 or the device's six most recent, as a list answer. */
  async fetch(): Promise<Record<string, unknown>> {
    if (onService(this.rule)) {
      const answer = await this.service.fetchRemoteHistoryPage();
      const data = envelopeData(answer);
      return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
    }
    return { ...(await this.dao.recent()) };
  }

  /** An empty answer leaves the list as it was. */
  async refresh(): Promise<void> {
    const result = await this.fetch();
    if (Object.keys(result).length === 0) return;
    const list = result.list;
    this.value = Array.isArray(list) ? (list as Record<string, unknown>[]) : [];
  }
}

/** The history page's and the start-up chain's side: lists, deletions and the upload of device rows. */
export class WatchHistoryRepository {
  constructor(
    private readonly dao: WatchHistoryDao,
    private readonly service: HistoryService,
    private readonly rule: HistorySyncRule,
    private readonly mark: SyncMarkSetting,
    private readonly recent: RecentListRepository,
  ) {}

  async page(pageKey: number): Promise<Record<string, unknown>> {
    if (onService(this.rule)) return this.service.fetchHistoryPage(pageKey);
    return { ...(await this.dao.all()) };
  }

  /** Completes once the record is gone, so a list refreshed afterwards no longer shows it. */
  async deleteRecord(id: number): Promise<void> {
    if (onService(this.rule)) await this.service.deleteServiceHistoryRequest(id);
    else await this.dao.deleteOne(id);
  }

  async clear(): Promise<void> {
    if (onService(this.rule)) await this.service.clearServiceHistoryRequest();
    else await this.dao.deleteAll();
  }

  /** Uploads device rows newer than the mark; the mark moves only when the service took them (code 1). */
  async syncLocalRecordsToServer(): Promise<void> {
    try {
      if (onService(this.rule)) {
        const rows = await this.dao.newerThan(this.mark.get());
        if (rows.length > 0) {
          const answer = await this.service.uploadLocalRecords(rows);
          if (isSuccess(answer))
            this.mark.set(rows[0]!.updatedAt).catch((error: unknown) => logDebug('history mark', error));
        }
      }
    } finally {
      this.recent.refresh().catch((error: unknown) => logDebug('refresh recent history', error));
    }
  }
}
