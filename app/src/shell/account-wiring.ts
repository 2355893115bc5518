import { configureAccount, installAccountSheets } from '../account/index.ts';
import * as seams from './startup/seams.ts';

/** Gives the account pages what they need of the shell, and fills the kit's sign-in sheet frames. */
export function installAccount(): void {
  installAccountSheets();
  configureAccount({ afterSignIn: () => seams.syncLocalRecordsToServer() });
}
