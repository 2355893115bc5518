/*
 * Shows the user's favourites as horizontally paged tabs, one for each video type after a leading
 * "all" tab. CollectionTypesNotifier builds the tab list from the type catalogue, and the page
 * watches it to choose between a blank, a retry view and the tabs. The scroll position and the
 * selected label drive each other: swiping updates the label, tapping a label scrolls the row.
 * Clearing goes to the service first and then refreshes the affected lists through the shared
 * registry.
 */
import { useEffect, useRef, useState } from 'react';
import { SwipeDeleteAction } from '../delete-action.tsx';
import { once } from '../../../../protocol/text.ts';
import { CollectionTypeModel } from '../../core/models/models.ts';
import { apiClient } from '../../core/network/service-road.ts';
import { VideoCard } from '../../ui/cards/index.ts';
import { AnimatedTabLabel, PageHeader, SwipeReveal, TabLabelRow } from '../../ui/controls/index.ts';
import { dismissLoadingDialog, showLoadingDialog, showScaledDialog } from '../../ui/dialogs/index.ts';
import { useNavigation } from '../../ui/navigator/index.ts';
import { ErrorRetryView, FavouritesTabList, refreshRegistryProvider } from '../../ui/paged/index.ts';
import { AssetIcon } from '../../ui/picture/index.ts';
import { videoTypeCatalogProvider } from '../../ui/stored/video-type-catalog.ts';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import {
  AsyncNotifier,
  AsyncValue,
  notifierProvider,
  useContainer,
  useHolder,
  useWatch,
} from '../../ui/state/index.ts';
import './favourites-page.css';

const S = scaleToDesign;
const texts = {
  title: once`我的收藏`,
  all: once`全部`,
  allName: once`全部`,
  clearTitle: once`清空收藏`,
  cancel: once`取消`,
  confirm: once`清空`,
};
const keys = { id: once`type_id`, title: once`type_name`, itemId: once`id` };

/** One catalogue entry as a favourites tab; an id that is not a whole number fails the tab list. */
export function collectionTypeOf(entry: Record<string, unknown>): CollectionTypeModel {
  // Ids may come as numbers or numeric strings: 12 and '12' both give 12, while 'a' (NaN), 1.5 and
  // a missing id throw.
  const id = entry[keys.id()];
  const number = typeof id === 'string' ? Number(id) : id;
  if (typeof number !== 'number' || !Number.isInteger(number)) throw new TypeError('a type without a whole id');
  return new CollectionTypeModel(number, String(entry[keys.title()] ?? ''));
}

/** The favourites tabs: "all" (id 0), then the catalogue's types in its order. */
export class CollectionTypesNotifier extends AsyncNotifier<readonly CollectionTypeModel[]> {
  async buildAsync(): Promise<readonly CollectionTypeModel[]> {
    const entries = await this.ref.read(videoTypeCatalogProvider).load();
    // Id 0 is reserved for the "all" tab, and clear() on the page relies on it to tell "all" from
    // a single type. One bad entry makes the map throw, so the tabs are never shown with a type
    // missing.
    return [new CollectionTypeModel(0, texts.all()), ...entries.map(collectionTypeOf)];
  }

  async refresh(): Promise<void> {
    // Replaces the error state first, so the retry view gives way to the blank loading view while
    // the catalogue is read.
    this.state = AsyncValue.loading();
    let next: AsyncValue<readonly CollectionTypeModel[]>;
    try {
      next = AsyncValue.data(await this.buildAsync());
    } catch (error) {
      // The failure becomes state instead of a rejection; the page's retry button can therefore
      // drop the promise.
      next = AsyncValue.error(error);
    }
    // The provider is autoDispose, so the holder may have stopped being current during the await;
    // its result is then dropped.
    if (this.isCurrent) this.state = next;
  }
}

export const collectionTypesProvider = notifierProvider(() => new CollectionTypesNotifier(), {
  name: 'collectionTypes',
  autoDispose: true,
});

type Item = Record<string, unknown>;

/** A favourite: a swipe reveals its removal, a tap opens the video by its kind. */
function CollectTile({ item, remove }: { item: Item; remove: () => Promise<void> }) {
  const navigation = useNavigation();
  const colors = useAppColors();
  // The id goes into the row key as text, so 7 and '7' give the same key, 'collect_7'.
  const id = item[keys.itemId()];
  return (
    <SwipeReveal
      rowKey={'collect_' + (id === undefined || id === null ? '' : String(id))}
      onAction={() => void remove().catch(() => {})}
      action={<SwipeDeleteAction />}
    >
      <div data-testid="collect-tile" style={{ background: css(colors.pageBackground) }}>
        <VideoCard item={item} onTap={(card) => navigation.openVideoByKind(card)} />
      </div>
    </SwipeReveal>
  );
}

/** The favourites page: one tab per type, each with its paged list; the header clears a type or all. */
export function FavouritesPage() {
  const colors = useAppColors();
  const value = useWatch(collectionTypesProvider);
  const holder = useHolder(collectionTypesProvider);
  // Only the registry is taken here; the refresh callbacks are looked up at the moment of
  // clearing, so lists registered after this render are found too.
  const registry = useContainer().read(refreshRegistryProvider);
  const [current, setCurrent] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  const types = value.kind === 'data' ? value.value : [];
  // Guards against a selection beyond the list, without changing the stored one: with current at 5
  // and three types, the first tab is shown. While loading or after an error the list is empty and
  // this is 0.
  const index = current < types.length ? current : 0;

  // The bold label follows a swipe as soon as it passes half way.
  useEffect(() => {
    // The row is rendered only once there are types, so the ref is null at first. The effect
    // depends on types.length and runs again when the list goes from 0 to, say, 5 entries, which
    // is when the listener gets attached.
    const element = pages.current;
    if (!element) return;
    const follow = () => {
      // A width of 0, as before layout, would make the division below give NaN or Infinity.
      const width = element.clientWidth || 1;
      // At a width of 400, an offset of 180 rounds 0.45 to tab 0 and 230 rounds 0.575 to tab 1.
      // The clamp covers offsets beyond either end.
      const next = Math.max(0, Math.min(types.length - 1, Math.round(element.scrollLeft / width)));
      setCurrent((now) => (now === next ? now : next));
    };
    element.addEventListener('scroll', follow, { passive: true });
    return () => element.removeEventListener('scroll', follow);
  }, [types.length]);

  const show = (at: number) => {
    setCurrent(at);
    const element = pages.current;
    // The jump is instant because a smooth scroll would pass over the tabs in between, and the
    // scroll listener would select each of them on the way.
    if (element) element.scrollTo({ left: at * element.clientWidth, behavior: 'instant' });
  };

  const clear = () => {
    if (types.length === 0) return;
    // The clamp keeps the index within the list, which the check above has shown to be non-empty,
    // so the assertion holds.
    const type = types[Math.max(0, Math.min(types.length - 1, index))]!;
    const all = type.id === 0;
    void showScaledDialog(
      texts.cancel(),
      '确定要清空收藏的' + (all ? texts.allName() : type.title) + '影片吗？',
      (close) => close(),
      async (close) => {
        showLoadingDialog();
        try {
          // If the service call fails, the loading dialog is still dismissed, but the error leaves
          // the callback before any list is refreshed or the dialog is closed.
          await apiClient().clearFavourites(all ? 0 : type.id);
        } finally {
          dismissLoadingDialog();
        }
        // The lists are refreshed one after another, and the dialog closes when the last is done.
        // A type with no registered refresh is skipped.
        for (const each of all ? types : [type]) await registry.get(each.id)?.();
        close();
      },
      texts.confirm(),
      texts.clearTitle(),
      { confirmColor: colors.accent },
    );
  };

  return (
    <div data-testid="favourites-page" className="favourites-page" style={{ background: css(colors.secondSurface) }}>
      <PageHeader
        title={texts.title()}
        action={<AssetIcon name="ic_clear.svg" width={S(24)} height={S(24)} />}
        onAction={clear}
      />
      {value.kind === 'loading' ? (
        <div />
      ) : value.kind === 'error' || types.length === 0 ? (
        <ErrorRetryView onRetry={() => void holder.refresh()} />
      ) : (
        <div className="favourites-page__column">
          <TabLabelRow
            tabRoles
            tabs={types}
            current={index}
            onSelect={show}
            keyOf={(type) => type.id}
            attributes={(type) => ({ 'data-type-id': type.id })}
            padding={`${S(16)}px 0 ${S(16)}px ${S(16)}px`}
            buttonStyle={{ padding: `0 ${S(16)}px 0 0` }}
            label={(type, selected) => (
              <AnimatedTabLabel title={type.title} selected={selected} fontSize={scaleLength(16)} />
            )}
          />
          <div ref={pages} className="favourites-page__row">
            {types.map((type) => (
              <div key={'collection_video_tab_' + type.id} className="favourites-page__box">
                <FavouritesTabList
                  typeId={type.id}
                  itemView={(item, remove) => <CollectTile item={item} remove={remove} />}
                />
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
