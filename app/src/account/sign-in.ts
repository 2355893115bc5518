import { createElement } from 'react';
import { sessionNotifier } from '../core/network/service-road.ts';
import { navigatorContext, showLoginSheet as presentLoginSheet } from '../ui/dialogs/index.ts';
import { LoginPage } from './login-sheet.tsx';

/** Whether a user is signed in now. */
export const isSignedIn = (): boolean => sessionNotifier().state.signedIn;

/**
 * Opens the sign-in sheet and completes when it has closed: true when a user is signed in by then.
 * Callers that need a user call it, then go on (or resume their own playback) as they see fit.
 */
export async function showLoginSheet(): Promise<boolean> {
  await presentLoginSheet(({ close }) => createElement(LoginPage, { close }));
  return isSignedIn();
}

/**
 * Runs `action` after the sign-in sheet has closed, whatever its outcome. With no navigator on screen
 * no sheet can open, and the action does not run either.
 */
export async function showLoginSheetThen(action: () => void | Promise<void>): Promise<void> {
  if (!navigatorContext()) return;
  await showLoginSheet();
  await action();
}

/**
 * The guard of actions that need a user: signed in, the action runs; signed out, the sign-in sheet
 * opens and the action is dropped (it does not run after the sign-in either).
 */
export function requireSignIn(action: () => void): void {
  if (isSignedIn()) {
    action();
    return;
  }
  void showLoginSheet();
}
