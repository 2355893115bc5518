// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { scaleForUprightPhone } from '../ui/scale/upright-phone.ts';
import { ProviderContainer, valueProvider } from '../ui/state/container.ts';
import { RootScope } from '../ui/state/root-scope.tsx';
import { AnimatedTheme, darkTheme } from '../ui/theme/theme.tsx';
import { PlaybackOffsetSettingsPanel } from './playback-offset-panel.tsx';
import { playbackOffsetsDaoProvider, playbackOffsetsProvider, type PlaybackOffsetsDao } from './playback-offsets.ts';

// React checks this global when act is used and warns if it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeAll(scaleForUprightPhone);

/**
 * Kept outside the tests so that the teardown also runs when an assertion throws halfway.
 */
let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
});

/**
 * Mounts the panel for video 7 and hands back what the tests look at. The fake DAO keeps the
 * record of each save but drops its second argument, the video id.
 */
async function panel() {
  const saves: unknown[] = [];
  const dao = { saveForVideo: async (record: unknown) => void saves.push(record) } as unknown as PlaybackOffsetsDao;
  // Without the override the first save would build the DAO over the run's own database.
  const container = new ProviderContainer({ overrides: [[playbackOffsetsDaoProvider, valueProvider(() => dao)]] });
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () =>
    root.render(
      <RootScope container={container}>
        <AnimatedTheme theme={darkTheme}>
          <PlaybackOffsetSettingsPanel playerId={7} />
        </AnimatedTheme>
      </RootScope>,
    ),
  );
  unmount = () => {
    act(() => root.unmount());
    host.remove();
  };
  // Queries afresh on each call, so it gives the label as last rendered; an unknown id throws.
  const text = (id: string) => host.querySelector(`[data-testid="${id}"]`)!.textContent;
  return { host, container, saves, text };
}

describe('the offsets panel', () => {
  // No stored row is loaded here, so the values come from the notifier's initial record.
  it('a video never configured shows the switch off and both offsets at 0s', async () => {
    const { host, text } = await panel();
    expect(host.querySelector('[role="switch"]')!.getAttribute('aria-checked')).toBe('false');
    expect([text('offset-start-value'), text('offset-end-value')]).toEqual(['0s', '0s']);
  });

  it('steps of the end slider follow in its label and are stored once let go; the switch is stored at once', async () => {
    const { host, container, saves, text } = await panel();
    const slider = host.querySelector('[data-testid="offset-end-slider"] [role="slider"]')!;
    // Each press has its own act, so the panel has rendered the new value before the next one: 0,
    // 1, 2, 3.
    for (let i = 0; i < 3; i++) {
      await act(
        async () => void slider.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true })),
      );
    }
    expect(text('offset-end-value')).toBe('3s');
    expect(saves).toEqual([]);
    // The event bubbles from the slider to the div around it, whose key handler does the storing.
    await act(async () => void slider.dispatchEvent(new KeyboardEvent('keyup', { key: 'ArrowRight', bubbles: true })));
    expect(saves).toEqual([{ enabled: false, startSeconds: 0, endSeconds: 3 }]);
    await act(async () => (host.querySelector('[role="switch"]') as HTMLButtonElement).click());
    // The switch patches `enabled` alone, yet the whole record is saved, so the 3 seconds are
    // still in it.
    expect(saves.at(-1)).toEqual({ enabled: true, startSeconds: 0, endSeconds: 3 });
    expect(container.read(playbackOffsetsProvider(7)).enabled).toBe(true);
  });
});
