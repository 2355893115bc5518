import { useEffect, useState } from 'react';
import { once } from '../../../protocol/text.ts';
import { envelopeObject } from '../core/network/envelope.ts';
import { apiClient, sessionNotifier } from '../core/network/service-road.ts';
import { PageHeader } from '../ui/controls/page-header.tsx';
import { AssetIcon } from '../ui/picture/asset-icon.tsx';
import { UserAvatar } from '../ui/picture/user-avatar.tsx';
import { scaleToDesign } from '../ui/scale/screen-scale.ts';
import { SpinnerOverlay } from '../ui/spinner/spinner.tsx';
import { css } from '../ui/theme/app-colors.ts';
import { useAppColors } from '../ui/theme/theme.tsx';
import { checkIcon, userKeys } from './account-texts.ts';
import { avatarResultKeys, avatarTexts } from './form-texts.ts';
import { useNavigation } from './routing.ts';
import './avatar-picker-page.css';

/** One avatar on offer: its picture address and the value the profile update sends. */
export interface AvatarEntry {
  image: string;
  value: string;
}

/** The offered avatars (the default one first) and the current choice. */
export interface AvatarChoiceState {
  entries: readonly AvatarEntry[];
  selected: AvatarEntry;
}

const itemKeys = { list: once`list`, image: once`image`, value: once`value` };
const asText = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** Builds the picker's state: the user's avatar as the choice, the service's list after the default. */
export async function loadAvatarChoice(): Promise<AvatarChoiceState> {
  const user = sessionNotifier().state.user;
  const image = user[userKeys.avatar()];
  const value = user[userKeys.avatarValue()];
  // A user map without both avatar values (signed out, say) cannot mark a choice.
  if (typeof image !== 'string' || typeof value !== 'string') throw new TypeError('user map without an avatar');
  const answer = await apiClient().fetchAvatarList();
  const entries: AvatarEntry[] = [{ image: '', value: '' }];
  const list = envelopeObject(answer)?.[itemKeys.list()];
  if (Array.isArray(list)) {
    for (const item of list) {
      if (typeof item !== 'object' || item === null) continue;
      const map = item as Record<string, unknown>;
      // Without a picture an entry could not be told apart from the default one.
      if (asText(map[itemKeys.image()]) === '') continue;
      entries.push({ image: asText(map[itemKeys.image()]), value: asText(map[itemKeys.value()]) });
    }
  }
  return { entries, selected: { image, value } };
}

type Loaded = { kind: 'loading' } | { kind: 'error' } | { kind: 'data'; state: AvatarChoiceState };

/** The avatar picker: a grid of the offered avatars; a tap picks one and closes with it. */
export function SingleChoiceListPage() {
  const navigation = useNavigation();
  const colors = useAppColors();
  const S = scaleToDesign;
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  useEffect(() => {
    let live = true;
    loadAvatarChoice().then(
      (state) => live && setLoaded({ kind: 'data', state }),
      () => live && setLoaded({ kind: 'error' }),
    );
    return () => {
      live = false;
    };
  }, []);
  const pick = (entry: AvatarEntry) => {
    if (loaded.kind === 'data') setLoaded({ kind: 'data', state: { ...loaded.state, selected: entry } });
    navigation.pop({ [avatarResultKeys.image()]: entry.image, [avatarResultKeys.value()]: entry.value });
  };
  return (
    <div
      data-testid="avatar-picker"
      data-state={loaded.kind}
      className="avatar-picker-page__avatar-picker"
      style={{ background: css(colors.pageBackground) }}
    >
      <div style={{ background: css(colors.cardBackground) }}>
        <PageHeader title={avatarTexts.title()} />
      </div>
      <div className="avatar-picker-page__single-choice-list-page-scroller" style={{ padding: S(16) }}>
        {loaded.kind === 'loading' && <SpinnerOverlay />}
        {loaded.kind === 'data' && (
          <div
            className="avatar-picker-page__single-choice-list-page-grid"
            style={{ gridTemplateColumns: `repeat(auto-fill, ${S(64)}px)`, gap: S(16) }}
          >
            {loaded.state.entries.map((entry, i) => {
              const chosen = entry.image === loaded.state.selected.image;
              return (
                <button
                  key={`${i}-${entry.value}`}
                  type="button"
                  data-testid="avatar-cell"
                  data-value={entry.value}
                  data-selected={chosen ? 'true' : 'false'}
                  onClick={() => pick(entry)}
                  className="avatar-picker-page__avatar-cell"
                  style={{ width: S(64), height: S(64), padding: S(8) }}
                >
                  <UserAvatar address={entry.image} size={S(48)} />
                  {chosen && (
                    <div
                      className="avatar-picker-page__single-choice-list-page-pinned"
                      style={{ inset: S(8), background: css(colors.scrim) }}
                    >
                      <AssetIcon name={checkIcon()} width={S(30)} height={S(22)} />
                    </div>
                  )}
                </button>
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
}
