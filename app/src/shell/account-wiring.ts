import { createElement } from 'react';
import { configureAccount, installAccountSheets } from '../account/index.ts';
import { AdvertSlotView } from '../ads/index.ts';
import { AdvertSlot } from '../core/models/enumerations.ts';
import * as seams from './startup/seams.ts';

/** Gives the account pages what they need of the shell, and fills the kit's sign-in sheet frames. */
export function installAccount(): void {
  installAccountSheets();
  configureAccount({
    afterSignIn: () => seams.syncLocalRecordsToServer(),
    mineAdvertSlot: () => createElement(AdvertSlotView, { slot: AdvertSlot.mineInfo }),
  });
}
