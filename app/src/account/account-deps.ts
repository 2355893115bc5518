import type { ReactNode } from 'react';
import { openUrlExternally } from '../web/index.ts';
import { openRecordVideo } from './record-open.ts';

/** One watch record as the recent strip shows it (the library's record map). */
export type RecentRecord = Readonly<Record<string, unknown>>;

/** The most recent watch records and their changes; the library fills it. */
export interface RecentHistorySource {
  /** The same list object until the list changes (views compare it by identity). */
  current(): readonly RecentRecord[];
  listen(onChange: () => void): () => void;
  /** Asks for a fresh list (the page calls it when it is shown). */
  reload?(): void;
}

/** What the account pages need of the modules above them; the composition root fills it. */
export interface AccountDeps {
  /** Uploads the device's watch records after a sign-in; not awaited. */
  afterSignIn(): Promise<void>;
  recentHistory: RecentHistorySource;
  openUrlExternally(url: string): void;
  /** The version row's update check; not awaited. */
  checkForUpdate(): Promise<void>;
  /** The personal centre's advert slot; nothing until adverts fill it. */
  mineAdvertSlot(): ReactNode;
  /** Opens a recent record's video (by kind), with two of its values as extras. */
  openRecord(record: RecentRecord): void;
}

const noRecords: readonly RecentRecord[] = Object.freeze([]);
const emptyHistory: RecentHistorySource = { current: () => noRecords, listen: () => () => {} };

const deps: AccountDeps = {
  afterSignIn: async () => {},
  recentHistory: emptyHistory,
  openUrlExternally: (url) => openUrlExternally(url),
  checkForUpdate: async () => {},
  mineAdvertSlot: () => null,
  openRecord: openRecordVideo,
};

/** Fills some of the account pages' collaborators; the rest keep what they had. */
export function configureAccount(given: Partial<AccountDeps>): void {
  Object.assign(deps, given);
}

/** The current collaborators. */
export function accountDeps(): Readonly<AccountDeps> {
  return deps;
}
