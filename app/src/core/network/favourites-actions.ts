import { once } from '../../../../protocol/text.ts';
import type { ApiService } from './api-service.ts';

const allTypesText = once`全部`;

/** A tab of the favourites page: its type id (0 = every type) and title. */
export interface FavouritesTab {
  id: number;
  title: string;
}

/** The body of the clear dialog for a tab. */
export function clearFavouritesDialogBody(tab: FavouritesTab): string {
  return '确定要清空收藏的' + (tab.id === 0 ? allTypesText() : tab.title) + '影片吗？';
}

/** What the clear action refreshes and closes; the favourites page provides them. */
export interface ClearFavouritesTargets {
  refreshTab(id: number): void;
  /** Every tab of the type catalogue (after clearing all types). */
  refreshAllTabs(): void;
  closeDialog(): void;
}

/** Confirm of the clear dialog: clears the tab's favourites (or all), refreshes, closes; the answer is not inspected. */
export async function clearFavouritesAction(
  api: Pick<ApiService, 'clearFavourites' | 'presenters'>,
  tab: FavouritesTab,
  targets: ClearFavouritesTargets,
): Promise<void> {
  api.presenters.showLoadingDialog();
  await api.clearFavourites(tab.id);
  if (tab.id === 0) targets.refreshAllTabs();
  else targets.refreshTab(tab.id);
  targets.closeDialog();
}
