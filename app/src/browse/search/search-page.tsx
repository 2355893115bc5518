/*
 * Joins the search field to the search holder and switches the area below between history and
 * results. The input is uncontrolled: its text lives in the DOM element, while `hasText` mirrors
 * only whether it is empty, for the buttons. Enter, the action button and a history chip all end
 * in `submit`, which passes the text to the holder; the holder's `searched` flag then selects the
 * result tabs. Typing alone leaves the holder untouched, so shown results stay until the next
 * submit or reset.
 */
import { useRef, useState, type KeyboardEvent } from 'react';
import { once } from '../../../../protocol/text.ts';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useMediaData } from '../../ui/scale/media-data.ts';
import { useHolder, useWatch } from '../../ui/state/root-scope.tsx';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { LineIcon } from '../shared/icons.tsx';
import { useNavigation } from '../../ui/navigator/navigation.ts';
import { SearchHomeView } from './search-home-view.tsx';
import { SearchResultTabs } from './search-results.tsx';
import { searchProvider } from './search-state.ts';
import './search-page.css';

/** The field takes at most this many characters. */
export const SEARCH_WORD_MAX = 20;
/**
 * Functions rather than plain strings, so each one is called at the point of use.
 */
const texts = {
  hint: once`搜索影片、演员、导演`,
  search: once`搜索`,
  cancel: once`取消`,
  clear: once`清除`,
  back: once`返回`,
};

/** The search page: the field on top, the history before a search and the result tabs after it. */
export function SearchPage() {
  const navigation = useNavigation();
  const state = useWatch(searchProvider);
  const holder = useHolder(searchProvider);
  const colors = useAppColors();
  const media = useMediaData();
  const field = useRef<HTMLInputElement>(null);
  // Starts false to match the field, which mounts empty. It decides whether the clear button
  // shows, what back does and whether the action button searches or cancels.
  const [hasText, setHasText] = useState(false);

  // Reads the element itself, so it serves both typing and changes made by code. Spaces count as
  // text here, although the holder ignores a blank word.
  const syncText = () => setHasText((field.current?.value ?? '') !== '');
  // The holder trims the text and ignores it when nothing is left: "  abc " searches for "abc",
  // while "   " keeps the current view. The field loses focus in both cases.
  const submit = (text: string) => {
    holder.submit(text);
    field.current?.blur();
  };
  // Setting `value` from code fires no input event, so `syncText` has to follow it by hand;
  // otherwise the clear button would stay visible over an empty field. The reset then brings the
  // history view back, and the focus lets the user type again.
  const clear = () => {
    if (field.current) field.current.value = '';
    syncText();
    holder.reset();
    field.current?.focus();
  };
  // Leaving takes two steps when the field holds text: the first press clears it and returns to
  // the history, the second pops the page.
  const back = () => (hasText ? clear() : navigation.pop());
  // Runs a search from a history chip. The word is written into the field first, so that the field
  // and its buttons agree with the results about to show.
  const searchWord = (word: string) => {
    if (field.current) field.current.value = word;
    syncText();
    submit(word);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Takes the text from the element, not from React state, so it is the latest even if no render
    // has happened since the last key.
    if (event.key === 'Enter') submit(event.currentTarget.value);
  };

  const S = scaleToDesign;
  return (
    <div
      data-testid="search-page"
      className="search-page"
      style={{ paddingTop: media.padding.top, background: css(colors.pageBackground) }}
    >
      <div className="search-page__row" style={{ marginTop: S(16) }}>
        <button
          type="button"
          aria-label={texts.back()}
          onClick={back}
          className="search-page__button"
          style={{ padding: `0 ${S(8)}px 0 ${S(16)}px`, color: css(colors.textPrimary) }}
        >
          <LineIcon name="back" size={S(16)} />
        </button>
        <div
          className="search-page__field-row"
          style={{
            height: S(40),
            borderRadius: S(20),
            background: css(colors.cardBackground),
            padding: `0 ${S(16)}px`,
            color: css(colors.textHint),
          }}
        >
          <LineIcon name="magnifier" size={S(20)} />
          <input
            ref={field}
            data-testid="search-field"
            type="text"
            enterKeyHint="search"
            maxLength={SEARCH_WORD_MAX}
            placeholder={texts.hint()}
            onInput={syncText}
            onKeyDown={onKeyDown}
            autoFocus
            className="search-page__search-field"
            style={{ marginLeft: S(12), fontSize: scaleLength(14), color: css(colors.textPrimary) }}
          />
          {hasText && (
            <button
              type="button"
              aria-label={texts.clear()}
              data-testid="search-clear"
              onClick={clear}
              className="search-page__search-clear"
              style={{ marginLeft: S(4), color: css(colors.textHint) }}
            >
              <LineIcon name="clear" size={S(16)} />
            </button>
          )}
        </div>
        <button
          type="button"
          data-testid="search-action"
          onClick={() => (hasText ? submit(field.current?.value ?? '') : back())}
          className="search-page__search-action"
          style={{
            padding: `0 ${S(16)}px 0 ${S(8)}px`,
            fontSize: scaleLength(16),
            color: css(hasText ? colors.accent : colors.textSecondary),
          }}
        >
          {hasText ? texts.search() : texts.cancel()}
        </button>
      </div>
      <div className="search-page__frame">
        {state.searched ? (
          <SearchResultTabs key={state.word} types={state.types} word={state.word} />
        ) : (
          <SearchHomeView onSearchWord={searchWord} />
        )}
      </div>
    </div>
  );
}
