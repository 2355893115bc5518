import { useRef, useState, type KeyboardEvent } from 'react';
import { once } from '../../../../protocol/text.ts';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useMediaData } from '../../ui/scale/media-data.ts';
import { useHolder, useWatch } from '../../ui/state/root-scope.tsx';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { LineIcon } from '../shared/icons.tsx';
import { navigation } from '../../ui/navigator/navigation.ts';
import { SearchHomeView } from './search-home-view.tsx';
import { SearchResultTabs } from './search-results.tsx';
import { searchProvider } from './search-state.ts';

/** The field takes at most this many characters. */
export const SEARCH_WORD_MAX = 20;
const texts = {
  hint: once`搜索影片、演员、导演`,
  search: once`搜索`,
  cancel: once`取消`,
  clear: once`清除`,
  back: once`返回`,
};

/** The search page: the field on top, the history before a search and the result tabs after it. */
export function SearchPage() {
  const state = useWatch(searchProvider);
  const holder = useHolder(searchProvider);
  const colors = useAppColors();
  const media = useMediaData();
  const field = useRef<HTMLInputElement>(null);
  const [hasText, setHasText] = useState(false);

  const syncText = () => setHasText((field.current?.value ?? '') !== '');
  const submit = (text: string) => {
    holder.submit(text);
    field.current?.blur();
  };
  const clear = () => {
    if (field.current) field.current.value = '';
    syncText();
    holder.reset();
    field.current?.focus();
  };
  const back = () => (hasText ? clear() : navigation().pop());
  const searchWord = (word: string) => {
    if (field.current) field.current.value = word;
    syncText();
    submit(word);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') submit(event.currentTarget.value);
  };

  const S = scaleToDesign;
  return (
    <div
      data-testid="search-page"
      style={{
        position: 'absolute',
        inset: 0,
        paddingTop: media.padding.top,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: css(colors.pageBackground),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', marginTop: S(16), flex: 'none' }}>
        <button
          type="button"
          aria-label={texts.back()}
          onClick={back}
          style={{
            border: 0,
            background: 'transparent',
            padding: `0 ${S(8)}px 0 ${S(16)}px`,
            cursor: 'pointer',
            color: css(colors.textPrimary),
          }}
        >
          <LineIcon name="back" size={S(16)} />
        </button>
        <div
          style={{
            flex: '1 1 0',
            minWidth: 0,
            height: S(40),
            borderRadius: S(20),
            background: css(colors.cardBackground),
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${S(16)}px`,
            boxSizing: 'border-box',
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
            style={{
              flex: '1 1 0',
              minWidth: 0,
              marginLeft: S(12),
              border: 0,
              outline: 'none',
              background: 'transparent',
              fontSize: scaleLength(14),
              color: css(colors.textPrimary),
            }}
          />
          {hasText && (
            <button
              type="button"
              aria-label={texts.clear()}
              data-testid="search-clear"
              onClick={clear}
              style={{
                border: 0,
                background: 'transparent',
                padding: 0,
                marginLeft: S(4),
                cursor: 'pointer',
                color: css(colors.textHint),
              }}
            >
              <LineIcon name="clear" size={S(16)} />
            </button>
          )}
        </div>
        <button
          type="button"
          data-testid="search-action"
          onClick={() => (hasText ? submit(field.current?.value ?? '') : back())}
          style={{
            border: 0,
            background: 'transparent',
            padding: `0 ${S(16)}px 0 ${S(8)}px`,
            fontSize: scaleLength(16),
            color: css(hasText ? colors.accent : colors.textSecondary),
            cursor: 'pointer',
            flex: 'none',
          }}
        >
          {hasText ? texts.search() : texts.cancel()}
        </button>
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        {state.searched ? (
          <SearchResultTabs key={state.word} types={state.types} word={state.word} />
        ) : (
          <SearchHomeView onSearchWord={searchWord} />
        )}
      </div>
    </div>
  );
}
