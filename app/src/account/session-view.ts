import { sessionNotifier } from '../core/network/service-road.ts';
import type { SessionState } from '../core/session/session.ts';
import { useNotifier } from '../ui/state/value-notifier.ts';
import { userKeys } from './account-texts.ts';

/** Rebuilds the calling view whenever the session changes. */
export function useSession(): SessionState {
  return useNotifier(sessionNotifier());
}

/** A text value of the user map ("" when absent or not a text). */
export function userText(user: Readonly<Record<string, unknown>>, key: string): string {
  const value = user[key];
  return typeof value === 'string' ? value : '';
}

/** The name a header shows: the nickname when it is not empty, else the account. */
export function shownName(user: Readonly<Record<string, unknown>>): string {
  const nickname = userText(user, userKeys.nickname());
  return nickname !== '' ? nickname : userText(user, userKeys.account());
}
