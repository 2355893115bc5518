/*
 * Runs DanmakuNotifier against in-memory service stubs, with no network or layer involved. Where
 * order matters, a stub waits on a promise the test releases by hand, so which answer lands last
 * is fixed and not a matter of timing. Tests load an episode before they send or insert, because
 * addLocal ignores calls while the state has no episode key. Results are read from the state's
 * buckets, keyed by whole second.
 */
import { describe, expect, it } from 'vitest';
import { DanmakuNotifier, DanmakuSendError, type DanmakuService } from './danmaku-notifier.ts';

function service(overrides: Partial<DanmakuService> = {}): DanmakuService {
  return {
    fetchDanmaku: async () => ({ code: 1, msg: '', data: { list: [] } }),
    sendDanmaku: async () => ({ code: 1, msg: '', data: null }),
    ...overrides,
  };
}

describe('danmaku notifier', () => {
  it('keeps only the latest load when an earlier one ends after it', async () => {
    let release!: () => void;
    // The executor runs at once, so release is already set when the test calls it.
    const slow = new Promise<void>((go) => (release = go));
    const notifier = new DanmakuNotifier(() =>
      service({
        fetchDanmaku: async (episode) => {
          if (episode === 0) await slow;
          return { code: 1, msg: '', data: { list: [{ text: 'ep' + episode, time: '3.5' }] } };
        },
      }),
    );
    // Left unawaited on purpose: it sets the current key to 12:0 and stops at slow. The next load
    // sets 12:3 and publishes, so when this one resumes its key no longer matches and its list is
    // dropped.
    const first = notifier.loadForEpisode(0, 12);
    await notifier.loadForEpisode(3, 12);
    release();
    await first;
    expect(notifier.state.episodeKey).toBe('12:3');
    expect(notifier.state.buckets.get(3)?.map((r) => r['text'])).toEqual(['ep3']);
  });

  it('inserts one’s own comment two seconds ahead with three decimals; before any load it does nothing', async () => {
    const notifier = new DanmakuNotifier(() => service());
    notifier.addLocal('rgb(1, 2, 3)', '早到的', 1000);
    expect(notifier.state.buckets.size).toBe(0);
    await notifier.loadForEpisode(0, 1);
    notifier.addLocal('rgb(1, 2, 3)', '  我的  ', 65_432);
    // 65432 ms is whole second 65, and two more gives bucket 67. The time text keeps the position
    // it was sent at, not the shifted one.
    expect(notifier.state.buckets.get(67)).toEqual([
      expect.objectContaining({ text: '我的', time: '65.432', is_mine: 1, color: 'rgb(1, 2, 3)' }),
    ]);
  });

  it('a refused send inserts nothing and says why; a second send while one runs sends nothing', async () => {
    const sent: string[] = [];
    // The stub reads answer only after its wait, so reassigning it later changes what the next
    // send gets.
    let answer = { code: 0, msg: '内容不合规', data: null as unknown };
    let release!: () => void;
    const notifier = new DanmakuNotifier(() =>
      service({
        sendDanmaku: async (_v, text) => {
          sent.push(text);
          // A send that gets this far replaces release. The stub runs up to here before
          // notifier.send hands back its promise, so release() may follow the call directly.
          await new Promise<void>((go) => (release = go));
          return answer;
        },
      }),
    );
    await notifier.loadForEpisode(0, 1);
    const refused = notifier.send('不行', 5000, 1, 0, 'rgb(0, 145, 255,)');
    release();
    await expect(refused).rejects.toBeInstanceOf(DanmakuSendError);
    await expect(refused).rejects.toThrow('内容不合规');
    // Means something only because an episode is loaded; without one the buckets would stay empty
    // even after an accepted send.
    expect(notifier.state.buckets.size).toBe(0);

    answer = { code: 1, msg: '', data: null };
    const first = notifier.send('可以', 5000, 1, 0, 'rgb(0, 145, 255,)');
    // Returns at the sending flag without reaching the stub, so release still belongs to the first
    // send. That first send can start at all because the refusal cleared the flag on its way out.
    expect(await notifier.send('可以', 5000, 1, 0, 'rgb(0, 145, 255,)')).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(sent).toEqual(['不行', '可以']);
    expect(notifier.state.buckets.get(7)?.map((r) => r['text'])).toEqual(['可以']);
  });

  // Whether the sheet shows the refusal itself: not when the request layer already put it on screen.
  it.each([
    [0, '内容不合规', '内容不合规', false],
    [-1, '网络请求失败，请稍后重试', '网络请求失败，请稍后重试', false],
    [99, '请重新登录', '请重新登录', false],
    [3, '说慢一点', '说慢一点', true],
    [999, '服务繁忙', '服务繁忙', true],
    [404, '不存在', '不存在', true],
    [666, '去这里看看', '去这里看看', true],
    [0, '', '发送失败', false],
  ])('code %i refuses with %j: %j, shown already: %s', async (code, msg, message, shown) => {
    const notifier = new DanmakuNotifier(() => service({ sendDanmaku: async () => ({ code, msg, data: null }) }));
    await notifier.loadForEpisode(0, 1);
    // Turns the rejection into a value. Had the send been accepted, error would be true and the
    // instance check would fail.
    const error = await notifier.send('一句', 1000, 1, 0, 'rgb(1, 2, 3)').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DanmakuSendError);
    expect({ message: (error as DanmakuSendError).message, shown: (error as DanmakuSendError).shown }).toEqual({
      message,
      shown,
    });
    expect(notifier.state.buckets.size).toBe(0);
  });
});
