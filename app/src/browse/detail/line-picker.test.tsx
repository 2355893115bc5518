// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SectionListModel } from '../../core/models/models.ts';
import { PlayLine } from '../../core/models/play-line.ts';
import { episodeSelectionProvider } from '../../player/index.ts';
import { scaleForUprightPhone } from '../../ui/scale/upright-phone.ts';
import { ProviderContainer } from '../../ui/state/container.ts';
import { RootScope } from '../../ui/state/root-scope.tsx';
import { AnimatedTheme, lightTheme } from '../../ui/theme/theme.tsx';
import { LinePickerSheet } from './episode-views.tsx';

// Tells React that updates here are wrapped in act; without it React warns about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The picker's sizes go through scaleToDesign, so the scale is set before anything renders.
beforeAll(scaleForUprightPhone);

/**
 * Builds a line with the given number of episodes, numbered from 1 in their names and from 0 in
 * index and address.
 */
const line = (name: string, episodes: number) =>
  new PlayLine(
    name,
    name,
    false,
    '',
    '',
    '',
    '',
    '',
    [],
    Array.from({ length: episodes }, (_, i) => new SectionListModel(i, `第${i + 1}集`, `u${i}`)),
  );

/**
 * Set once the picker is mounted, so afterEach can clean up even when an expectation fails.
 */
let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
});

describe('the line picker', () => {
  it('shows a line without episodes with "共0集" and does not let it be chosen', async () => {
    const container = new ProviderContainer();
    const selection = container.holder(episodeSelectionProvider(7));
    const keep = container.listen(episodeSelectionProvider(7), () => {});
    // Three lines with 3, 0 and 2 episodes; the empty one in the middle is the case of interest.
    selection.initSelection(0, [line('甲', 3), line('乙', 0), line('丙', 2)], 2);
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    await act(async () =>
      root.render(
        <RootScope container={container}>
          <AnimatedTheme theme={lightTheme}>
            <LinePickerSheet videoId={7} />
          </AnimatedTheme>
        </RootScope>,
      ),
    );
    unmount = () => {
      act(() => root.unmount());
      keep.close();
      host.remove();
    };
    const rows = [...host.querySelectorAll<HTMLButtonElement>('[data-testid="line-row"]')];
    // Name and count are neighbouring spans, so their texts join without a space.
    expect(rows.map((r) => r.textContent)).toEqual(['甲共3集', '乙共0集', '丙共2集']);
    // The row is disabled, so the click does not reach its handler and the line index stays 0.
    await act(async () => rows[1]!.click());
    expect(container.read(episodeSelectionProvider(7)).lineIndex).toBe(0);
    await act(async () => rows[2]!.click());
    // A line with episodes can be chosen, and the selection then stands at its first episode.
    expect(container.read(episodeSelectionProvider(7))).toMatchObject({ lineIndex: 2, episodeIndex: 0 });
  });
});
