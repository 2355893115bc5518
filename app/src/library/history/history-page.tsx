/*
 * Shows the watch history as a paged list whose entries can be deleted one by one or all at once.
 * fetchHistoryPage turns the repository's differing answers into one page shape, and the pager
 * provider feeds those pages to the list. Deleting and clearing both go through the repository
 * first and reload the list only after it has succeeded. Leaving the page disposes the pager,
 * which in turn refreshes the recent list.
 */
import { SwipeDeleteAction } from '../delete-action.tsx';
import { once } from '../../../../protocol/text.ts';
import { isSuccess } from '../../core/network/envelope.ts';
import { WatchHistoryCard } from '../../ui/cards/index.ts';
import { AssetIcon } from '../../ui/picture/index.ts';
import { PageHeader, SwipeReveal } from '../../ui/controls/index.ts';
import { dismissLoadingDialog, showLoadingDialog, showScaledDialog } from '../../ui/dialogs/index.ts';
import { useNavigation } from '../../ui/navigator/index.ts';
import {
  EmptyStateView,
  ErrorRetryView,
  PagedListController,
  PagedListView,
  PagedSliverList,
  type PagedListHandle,
  type PageResult,
} from '../../ui/paged/index.ts';
import { scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { useWatch, valueProvider } from '../../ui/state/index.ts';
import { libraryServices } from '../library-services.ts';
import './history-page.css';

type Record_ = Record<string, unknown>;
const S = scaleToDesign;
const texts = {
  title: once`观看历史`,
  clearTitle: once`清空历史`,
  clearMessage: once`确定要清空全部观看历史吗？`,
  cancel: once`取消`,
  confirm: once`清空`,
  failed: once`观看历史读取失败`,
};
/**
 * One shared object for all empty answers, frozen so that no caller can change its fields for the
 * others. A nextPage equal to page is also what fetchHistoryPage returns when nothing follows.
 */
const emptyPage: PageResult<Record_> = Object.freeze({ items: [], page: 1, nextPage: 1 });
/**
 * Arrays are excluded by hand, since typeof reports them as 'object' too.
 */
const isMap = (value: unknown): value is Record_ =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A record's id: the device row's video id, else the service's. */
export const historyRecordId = (record: Record_): string => {
  // Only null and undefined fall through to the second key, so a videoId of 0 is kept and gives
  // '0'.
  const id = record['videoId'] ?? record['vod_id'];
  return id === undefined || id === null ? '' : String(id);
};

/**
 * One page of the watch history, from the device (one page, all rows) or the service. A refused
 * service answer is an error, not an empty history.
 */
export async function fetchHistoryPage(pageKey: number): Promise<PageResult<Record_>> {
  const result = await libraryServices().historyRepository.page(pageKey);
  if (!isMap(result) || Object.keys(result).length === 0) return emptyPage;
  // The code is judged only when there is one; an answer without it goes straight on to its list.
  if (result['code'] !== undefined && !isSuccess(result)) {
    throw new Error(typeof result['msg'] === 'string' ? result['msg'] : texts.failed());
  }
  // The list may sit under 'data' or at the top level; both forms are read the same way from here
  // on.
  const body = isMap(result['data']) ? result['data'] : result;
  const list = body['list'];
  if (!Array.isArray(list) || list.length === 0) return emptyPage;
  // The page may be a number or a numeric string: '2' becomes 2. When it is absent or not a whole
  // number, the requested key is used.
  const page = Number.isInteger(Number(body['page'])) && body['page'] !== undefined ? Number(body['page']) : pageKey;
  // Only a literal true continues the paging; 1 or 'true' ends it. For page 2 the next page is 3
  // with more to come and 2 without.
  const more = body['has_more'] === true;
  // The array is copied, so changes to the page's items array do not reach the answer it came
  // from.
  return { items: [...(list as Record_[])], page, nextPage: more ? page + 1 : page };
}

/** The history page's list; on disposal the personal centre's recent card is refreshed. */
export const watchHistoryPagerProvider = valueProvider(
  (ref): PagedListHandle<Record_> => {
    const list = new PagedListController<Record_>(fetchHistoryPage);
    ref.onDispose(() => {
      list.dispose();
      // The zero delay moves the refresh out of the disposal, so it starts after the current code
      // has finished. Nobody waits for it, and a failure is swallowed because the page is already
      // gone.
      setTimeout(
        () =>
          void libraryServices()
            .recentList.refresh()
            .catch(() => {}),
        0,
      );
    });
    return list.handle();
  },
  { name: 'watchHistoryPager', autoDispose: true },
);

async function deleteRecord(handle: PagedListHandle<Record_>, record: Record_): Promise<void> {
  showLoadingDialog();
  try {
    // The id is turned back from text into a number for the repository, so '12' is passed as 12.
    await libraryServices().historyRepository.deleteRecord(Number(historyRecordId(record)));
  } finally {
    dismissLoadingDialog();
  }
  // Reached only when the deletion succeeded. After a failure the loading dialog is gone, the list
  // stays as it was, and the swipe handler swallows the rejection.
  await handle.refresh();
}

function confirmClear(handle: PagedListHandle<Record_>): void {
  void showScaledDialog(
    texts.cancel(),
    texts.clearMessage(),
    (close) => close(),
    async (close) => {
      showLoadingDialog();
      try {
        // A failed clear still dismisses the loading dialog, but the error skips both the reload
        // and close().
        await libraryServices().historyRepository.clear();
      } finally {
        dismissLoadingDialog();
      }
      // The reload is started and not awaited, so the confirmation closes without waiting for the
      // new first page.
      handle.reload();
      close();
    },
    texts.confirm(),
    texts.clearTitle(),
  );
}

/** The watch history: paged, a swipe deletes one entry, the header's button clears them all. */
export function WatchHistoryPage() {
  const navigation = useNavigation();
  const colors = useAppColors();
  // Watching keeps the autoDispose pager in use while the page is mounted; once the page is gone
  // it can be disposed, which triggers the recent list's refresh.
  const handle = useWatch(watchHistoryPagerProvider);
  // The list item and its swipe wrapper take the same key from historyRecordId, so both stay tied
  // to the record when rows above it disappear. The card gets a copy of the record in which
  // 'cover' stands in for a missing 'videoPic' and the id is always text; these fields come after
  // the spread so that they win over the record's own.
  return (
    <div data-testid="history-page" className="history-page" style={{ background: css(colors.pageBackground) }}>
      <PageHeader
        title={texts.title()}
        action={<AssetIcon name="ic_clear.svg" width={S(24)} height={S(24)} />}
        onAction={() => confirmClear(handle)}
      />
      <div className="history-page__watch-history-page-box" style={{ paddingTop: S(16) }}>
        <PagedListView
          controller={handle.controller}
          onRefresh={handle.refresh}
          testId="history-list"
          listSlivers={(state, fetchNext) => (
            <PagedSliverList
              state={state}
              fetchNext={fetchNext}
              itemKey={(item) => 'history_vod_' + historyRecordId(item)}
              itemBuilder={(item) => (
                <div style={{ paddingBottom: S(16) }}>
                  <SwipeReveal
                    rowKey={'history_vod_' + historyRecordId(item)}
                    onAction={() => void deleteRecord(handle, item).catch(() => {})}
                    action={<SwipeDeleteAction />}
                  >
                    <div
                      data-testid="history-row"
                      style={{ paddingLeft: S(16), background: css(colors.pageBackground) }}
                    >
                      <WatchHistoryCard
                        item={{ ...item, videoPic: item['videoPic'] ?? item['cover'], id: historyRecordId(item) }}
                        onTap={(card) => navigation.openVideoByKind(card)}
                      />
                    </div>
                  </SwipeReveal>
                </div>
              )}
              firstPageErrorBuilder={() => <ErrorRetryView onRetry={handle.reload} />}
              noItemsBuilder={() => <EmptyStateView form="history" />}
            />
          )}
        />
      </div>
    </div>
  );
}
