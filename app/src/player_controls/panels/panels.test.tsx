// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { libraryRepositoryProvider, type LibraryRepository } from '../../library/index.ts';
import { SectionListModel } from '../../core/models/models.ts';
import { PlayLine } from '../../core/models/play-line.ts';
import { episodeSelectionProvider } from '../../player/index.ts';
import { MediaDataContext } from '../../ui/scale/media-data.ts';
import { ScreenScale } from '../../ui/scale/screen-scale.ts';
import { scaleForUprightPhone } from '../../ui/scale/upright-phone.ts';
import { Notifier, notifierProvider, ProviderContainer } from '../../ui/state/container.ts';
import { RootScope } from '../../ui/state/root-scope.tsx';
import { AnimatedTheme, darkTheme } from '../../ui/theme/theme.tsx';
import { EpisodeGridPanel, EpisodeListPanel } from './panels.tsx';

// Tells React that `act` is in use here, so that the renders and unmounts below run without
// environment warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Has to run before the first panel is mounted, because `open` reads the media data of the shared
// `ScreenScale.instance`.
beforeAll(scaleForUprightPhone);

/**
 * The key doubles as the name, and the episode URLs are built from it: `line('甲', 5)` gives 甲-u0
 * to 甲-u4. The download records refer to these URLs, so the two formats must stay the same.
 */
const line = (key: string, episodes: number) =>
  new PlayLine(
    key,
    key,
    false,
    '',
    '',
    '',
    '',
    '',
    [],
    Array.from({ length: episodes }, (_, i) => new SectionListModel(i, `第${i + 1}集`, `${key}-u${i}`)),
  );

let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
});

// Downloads of this video on both lines and of another video on the same line key.
const downloads = [
  { videoId: 7, lineKey: '甲', episodeUrl: '甲-u0', status: 2 },
  { videoId: 7, lineKey: '甲', episodeUrl: '甲-u0', status: 3 },
  { videoId: 7, lineKey: '甲', episodeUrl: '甲-u1', status: 3 },
  { videoId: 7, lineKey: '甲', episodeUrl: '甲-u2', status: 4 },
  { videoId: 7, lineKey: '乙', episodeUrl: '甲-u3', status: 3 },
  { videoId: 8, lineKey: '甲', episodeUrl: '甲-u4', status: 3 },
];

/**
 * Serves the fixed records above as the library state. The cast is needed because they carry just
 * the four fields that this test matches on.
 */
class ListedDownloads extends Notifier<LibraryRepository['state']> {
  build() {
    return { episodes: downloads as unknown as LibraryRepository['state']['episodes'], tasks: [], videos: [] };
  }
}

async function open(panel: ReactNode) {
  const container = new ProviderContainer({
    overrides: [[libraryRepositoryProvider, notifierProvider(() => new ListedDownloads())]],
  });
  // The subscription is opened before the selection is filled and is held for as long as the panel
  // is mounted.
  const keep = container.listen(episodeSelectionProvider(7), () => {});
  // Makes 甲 the current line, with its first episode selected. The panel then has its episodes
  // from the first render.
  container.holder(episodeSelectionProvider(7)).initSelection(0, [line('甲', 5), line('乙', 5)], 0);
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () =>
    root.render(
      <RootScope container={container}>
        <MediaDataContext.Provider value={ScreenScale.instance.mediaData}>
          <AnimatedTheme theme={darkTheme}>{panel}</AnimatedTheme>
        </MediaDataContext.Provider>
      </RootScope>,
    ),
  );
  // React is unmounted first, while the container subscription and the host element are still
  // there for the panel's cleanup.
  unmount = () => {
    act(() => root.unmount());
    keep.close();
    host.remove();
  };
  // Gives one item per episode entry in display order: the status of its badge, or null where the
  // entry has no badge.
  return [...host.querySelectorAll('[data-testid="episode-entry"]')].map(
    (entry) => entry.querySelector('[data-testid="episode-badge"]')?.getAttribute('data-status') ?? null,
  );
}

describe('the episode panels of the player', () => {
  it.each([
    ['list', <EpisodeListPanel key="list" playerId={7} bottom={24} />],
    ['grid', <EpisodeGridPanel key="grid" playerId={7} />],
  ])('the %s panel badges the downloads of this video and line, by the first matching record', async (_, panel) => {
    // Episode 0 has two records, and the earlier one with status 2 wins, giving active. Episodes 1
    // and 2 have status 3 and 4, giving done and failed. The record for u3 is under line 乙 and the
    // one for u4 belongs to video 8, so both entries stay without a badge.
    expect(await open(panel)).toEqual(['active', 'done', 'failed', null, null]);
  });
});
