/*
 * Draws what the search page shows before a word is submitted: the stored history words as
 * tappable chips, with the advert slot below. The words come from `searchHistoryProvider`, and a
 * tapped word goes up through `onSearchWord`, so this code never starts a search itself. Clearing
 * goes through a confirmation dialog to the history holder, and the watched state then removes the
 * whole history section.
 */
import { once } from '../../../../protocol/text.ts';
import { showScaledDialog } from '../../ui/dialogs/present.tsx';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useHolder, useWatch } from '../../ui/state/root-scope.tsx';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { LineIcon } from '../shared/icons.tsx';
import { SearchAdvertSlot } from './search-advert-slot.tsx';
import { searchHistoryProvider } from './search-state.ts';
import './search-home-view.css';

/**
 * Each entry is a function and has to be called where the text is shown, as in `texts.title()`.
 */
const texts = {
  title: once`搜索历史`,
  clearTitle: once`清空搜索历史`,
  clearMessage: once`确定要清空全部搜索历史吗？`,
  cancel: once`取消`,
  confirm: once`清空`,
  delete: once`删除搜索历史`,
};

/** Before a search: the history words as chips, then the advert slot. */
export function SearchHomeView({ onSearchWord }: { onSearchWord: (word: string) => void }) {
  return (
    <div data-testid="search-home" className="search-home-view__search-home">
      <SearchWordChips onSearchWord={onSearchWord} />
      <SearchAdvertSlot />
    </div>
  );
}

export function SearchWordChips({ onSearchWord }: { onSearchWord: (word: string) => void }) {
  const value = useWatch(searchHistoryProvider);
  const holder = useHolder(searchHistoryProvider);
  const colors = useAppColors();
  // Loading, error and an empty history all draw nothing, heading and clear button included, while
  // the advert slot beside it stays. The hooks above run before this return to keep their order
  // fixed.
  if (value.kind !== 'data' || value.value.length === 0) return null;
  const S = scaleToDesign;
  // Asks before clearing. The first callback belongs to cancel and only closes the dialog; the
  // second belongs to confirm and clears the words first.
  const confirmClear = () =>
    void showScaledDialog(
      texts.cancel(),
      texts.clearMessage(),
      (close) => close(),
      (close) => {
        // The holder empties its state before it waits for the store, so the chips go at once. It
        // also swallows a failed removal, which is why the promise can be dropped here.
        void holder.clear();
        // Does not wait for the stored words to be removed, so a slow store cannot hold the dialog
        // open.
        close();
      },
      texts.confirm(),
      texts.clearTitle(),
      { confirmColor: colors.accent, contentAlignment: { x: 0, y: 0 } },
    );
  return (
    <div data-testid="search-history" style={{ padding: `${S(24)}px ${S(16)}px 0` }}>
      <div className="search-home-view__search-word-chips-row">
        <span
          className="search-home-view__search-word-chips-spacer"
          style={{ fontSize: scaleLength(16), color: css(colors.textPrimary) }}
        >
          {texts.title()}
        </span>
        <button
          type="button"
          aria-label={texts.delete()}
          data-testid="search-history-clear"
          onClick={confirmClear}
          className="search-home-view__search-history-clear"
          style={{ marginRight: S(8), color: css(colors.textTertiary) }}
        >
          <LineIcon name="delete" size={S(16)} />
        </button>
      </div>
      <div style={{ height: S(16) }} />
      <div className="search-home-view__search-word-chips-wrap" style={{ gap: S(8) }}>
        {value.value.map((word) => (
          <button
            key={word}
            type="button"
            data-testid="search-word"
            onClick={() => onSearchWord(word)}
            className="search-home-view__search-word"
            style={{
              minHeight: S(32),
              padding: `${S(6)}px ${S(14)}px`,
              border: 0,
              borderRadius: S(8),
              background: css(colors.cardBackground),
              color: css(colors.textPrimary),
              fontSize: scaleLength(14),
            }}
          >
            {word}
          </button>
        ))}
      </div>
    </div>
  );
}
