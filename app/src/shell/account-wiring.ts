/*
 * Connects the account pages to sign-in syncing, the update check, an advert slot and the
 * recent-history list. Except for the sheet installation, the work sits in callbacks, so services
 * and the container are looked up when a page calls, not when this wiring runs.
 */
import { createElement } from 'react';
import { configureAccount, installAccountSheets } from '../account/index.ts';
import { AdvertSlotView } from '../ads/index.ts';
import { AdvertSlot } from '../core/models/enumerations.ts';
import { log } from '../core/log/log.ts';
import { libraryServices } from '../library/index.ts';
import { appContainer } from '../ui/state/root-scope.tsx';
import * as seams from './startup/seams.ts';
import { dialogFetchServiceProvider } from './startup/providers.ts';

/** Gives the account pages what they need of the shell, and fills the kit's sign-in sheet frames. */
export function installAccount(): void {
  installAccountSheets();
  configureAccount({
    afterSignIn: () => seams.syncLocalRecordsToServer(),
    checkForUpdate: () => appContainer().read(dialogFetchServiceProvider).check(),
    mineAdvertSlot: () => createElement(AdvertSlotView, { slot: AdvertSlot.mineInfo }),
    recentHistory: {
      current: () => libraryServices().recentList.value,
      listen: (onChange) => libraryServices().recentList.listen(onChange),
      // The caller gets no promise, so a failed refresh is logged here instead of becoming an
      // unhandled rejection.
      reload: () =>
        void libraryServices()
          .recentList.refresh()
          .catch((error: unknown) => log('最近观看读取失败：' + String(error))),
    },
  });
}
