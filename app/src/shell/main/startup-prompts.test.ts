/*
 * Tests StartupPrompt.checkAndShow with a real DialogQueue on a stub surface, so no dialog is
 * drawn. The prompt helper joins an API that gives one fixed answer to a queue that records each
 * show call. Tests then read the shown list: empty means no dialog, an entry holds the dismissible
 * flag that was passed.
 */
import { describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../../core/network/envelope.ts';
import { DialogQueue, type QueueSurface } from '../../ui/dialogs/dialog-queue.tsx';
import type { AppNavigator } from '../../ui/navigator/navigator.ts';
import { StartupPrompt } from './startup-prompts.tsx';

/** A queue whose surface records what it was asked to show and closes each dialog at once. */
function recordingQueue() {
  const shown: Array<{ dismissible: boolean }> = [];
  const surface: QueueSurface = {
    // An empty object will do as navigator because show ignores it.
    navigator: () => ({}) as AppNavigator,
    show: async (_navigator, _builder, dismissible = false) => {
      shown.push({ dismissible });
      return undefined;
    },
    wait: async () => {},
  };
  return { queue: new DialogQueue(surface), shown };
}

const prompt = (answer: ResponseEnvelope) => {
  const { queue, shown } = recordingQueue();
  const api = { fetchVersionInfo: async () => ({}), fetchStartupPrompt: async () => answer };
  return { shown, prompt: new StartupPrompt(api, queue, { pushNamed: async () => undefined }) };
};
/**
 * Wraps the fields where checkAndShow looks for them, under data.notice; notice({}) is therefore a
 * present notice without keys, not a missing one.
 */
const notice = (fields: Record<string, unknown>) => ({ code: 1, msg: '', data: { notice: fields } });

describe('the start-up notice', () => {
  it.each([
    ['no notice key', { code: 1, msg: '', data: {} }],
    ['an empty notice', notice({})],
    ['a failed request', { code: -1, msg: '网络请求失败' }],
  ])('shows nothing for %s', async (_what, answer) => {
    const { prompt: p, shown } = prompt(answer);
    await p.checkAndShow();
    expect(shown).toEqual([]);
  });

  // Only the number 1 makes a notice mandatory, so an absent mode counts like 0.
  it.each([
    [1, false],
    [0, true],
    [undefined, true],
  ])('mode %s: a tap outside closes it = %s', async (mode, dismissible) => {
    const { prompt: p, shown } = prompt(notice({ id: '1', title: 't', message: 'm', mode }));
    await p.checkAndShow();
    expect(shown).toEqual([{ dismissible }]);
  });

  it('a title that is not a text is the service fault: no dialog', async () => {
    const { prompt: p, shown } = prompt(notice({ id: '1', title: 7, message: 'm', mode: 0 }));
    // The title 7 throws while the fields are being read, before anything reaches the queue, so
    // the list stays empty.
    await expect(p.checkAndShow()).rejects.toThrow();
    expect(shown).toEqual([]);
  });
});
