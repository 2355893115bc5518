import { configureAccount, installAccountSheets } from '../account/index.ts';
import { appContainer } from '../ui/state/root-scope.tsx';
import * as seams from './startup/seams.ts';
import { dialogFetchServiceProvider } from './startup/providers.ts';

/** Gives the account pages what they need of the shell, and fills the kit's sign-in sheet frames. */
export function installAccount(): void {
  installAccountSheets();
  configureAccount({
    afterSignIn: () => seams.syncLocalRecordsToServer(),
    checkForUpdate: () => appContainer().read(dialogFetchServiceProvider).check(),
  });
}
