/*
 * Exercises the session holder against an in-memory store and a mocked service, checking both the
 * live state and the two texts kept for the next run. Most cases seed the store, call
 * `restoreSession`, which also starts a refresh when a token is present, and then act on the
 * session. The asynchronous cases check that a late, failed or refused answer leaves the user map
 * and its kept text untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResponseEnvelope } from '../network/envelope.ts';
import { applyLoginResult, SessionNotifier, SessionState, sessionTokenKey, sessionUserKey } from './session.ts';

/**
 * The map is exposed so tests can read what was kept. `setString` writes before its promise
 * settles, so a value is visible right after a call that does not await its stores.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return {
    map,
    getString: (key: string, fallback: string) => map.get(key) ?? fallback,
    setString: async (key: string, value: string) => void map.set(key, value),
  };
}

/**
 * The default user answer carries no data, so the refresh started by `restoreSession` changes
 * nothing in tests that are about something else.
 */
function setup(
  initial: Record<string, string> = {},
  userInfo: () => Promise<ResponseEnvelope> = async () => ({ code: 1 }),
) {
  const storage = memoryStorage(initial);
  const api = { fetchUserInfo: vi.fn(userInfo), updateProfile: vi.fn(async () => ({ code: 1 })) };
  return { storage, api, session: new SessionNotifier(api, storage) };
}

const stored = (initialToken: string, user: string) => ({
  [sessionTokenKey()]: initialToken,
  [sessionUserKey()]: user,
});

describe('SessionState', () => {
  it('derives the flag from the token and keeps what copyWith leaves out', () => {
    const s = new SessionState('t', { nickname: 'a' });
    expect(s.signedIn).toBe(true);
    expect(s.copyWith(undefined, { token: 'u' })).toMatchObject({
      token: 'u',
      user: { nickname: 'a' },
      signedIn: true,
    });
    // A null user keeps the old one just as undefined does, while the empty token is a real value:
    // it replaces "t" and turns the flag off.
    expect(s.copyWith(null, { token: '' }).signedIn).toBe(false);
  });
});

describe('SessionNotifier', () => {
  // The last column is the expected number of user fetches. It depends on the token alone, so a
  // damaged user text beside token "t" still gives 1.
  it.each([
    ['nothing stored', {}, '', {}, 0],
    ['a user text that is not JSON', stored('t', '{oops'), 't', {}, 1],
    ['a JSON list', stored('t', '[1]'), 't', {}, 1],
    ['the text null', stored('t', 'null'), 't', {}, 1],
    ['a signed-in user', stored('t', '{"nickname":"n"}'), 't', { nickname: 'n' }, 1],
  ])('restores %s', (_name, initial, token, user, refreshes) => {
    const { session, api } = setup(initial);
    session.restoreSession();
    expect(session.state).toMatchObject({ token, user });
    // The count can be read without waiting because the refresh calls the service before its first
    // await.
    expect(api.fetchUserInfo).toHaveBeenCalledTimes(refreshes);
  });

  it('signs out to an empty session and never stores the user as "null"', async () => {
    const { session, storage } = setup(stored('t', '{"a":1}'));
    session.restoreSession();
    session.logout();
    await Promise.resolve();
    // Identity, not equality: signing out assigns the shared empty state.
    expect(session.state).toBe(SessionState.empty);
    expect(storage.map.get(sessionTokenKey())).toBe('');
    expect(storage.map.get(sessionUserKey())).toBe('{}');
  });

  it('keeps the user and its kept text when a refresh brings no data', async () => {
    const { session, storage } = setup(stored('t', '{"nickname":"old"}'), async () => ({ code: -1, msg: 'x' }));
    session.restoreSession();
    // A second refresh beside the one `restoreSession` began; this one returns a promise the test
    // can await.
    await session.refreshUserInfo();
    expect(session.state.user).toEqual({ nickname: 'old' });
    expect(storage.map.get(sessionUserKey())).toBe('{"nickname":"old"}');
  });

  it('stores a refreshed user', async () => {
    const { session, storage } = setup(stored('t', '{}'), async () => ({ code: 1, data: { nickname: 'new' } }));
    session.restoreSession();
    await session.refreshUserInfo();
    expect(session.state.user).toEqual({ nickname: 'new' });
    expect(storage.map.get(sessionUserKey())).toBe('{"nickname":"new"}');
  });

  it('drops a refresh that arrives after the token changed', async () => {
    let answer!: (value: ResponseEnvelope) => void;
    // Each fetch overwrites `answer`, so it settles the explicit refresh below; the one started by
    // `restoreSession` stays pending.
    const { session, storage } = setup(stored('t1', '{}'), () => new Promise((r) => (answer = r)));
    session.restoreSession();
    const refresh = session.refreshUserInfo();
    // The refresh captured "t1"; by the time its answer lands the token is "", so the two differ
    // and the answer is dropped.
    session.logout();
    answer({ code: 1, data: { nickname: 'stale' } });
    await refresh;
    expect(session.state).toBe(SessionState.empty);
    expect(storage.map.get(sessionUserKey())).toBe('{}');
  });

  it('updates the profile: an empty name keeps the old one but is still sent', async () => {
    const { session, api, storage } = setup(stored('t', '{"nickname":"keep","x":1}'));
    session.restoreSession();
    expect(await session.updateProfile('', 'http://p/1.png', 'a1')).toEqual({ code: 1 });
    expect(api.updateProfile).toHaveBeenCalledWith('', 'a1');
    // `x` survives because the new map starts as a copy of the current one.
    expect(session.state.user).toEqual({ nickname: 'keep', x: 1, avatar: 'http://p/1.png', avatar_value: 'a1' });
    expect(JSON.parse(storage.map.get(sessionUserKey())!)).toEqual(session.state.user);
  });

  // Acceptance needs the number 1, so even the text "1" counts as a refusal.
  it.each([
    ['a refusal', { code: 3, msg: '头像不可用' }],
    ['a failure code', { code: 0, msg: 'no' }],
    ['the failure envelope', { code: -1, msg: '网络请求失败' }],
    ['a code sent as text', { code: '1' }],
  ])('keeps the user map and its stored text after %s of the profile update', async (_, answer) => {
    const { session, api, storage } = setup(stored('t', '{"nickname":"keep","avatar":"old","avatar_value":"a2"}'));
    session.restoreSession();
    api.updateProfile.mockResolvedValueOnce(answer as never);
    const before = storage.map.get(sessionUserKey());
    // The very envelope from the service comes back, so the caller can still read its message.
    expect(await session.updateProfile('new', 'http://p/1.png', 'a1')).toBe(answer);
    expect(session.state.user).toEqual({ nickname: 'keep', avatar: 'old', avatar_value: 'a2' });
    expect(storage.map.get(sessionUserKey())).toBe(before);
  });

  it('applies a sign-in answer and refuses one without a token', async () => {
    const { session, storage } = setup();
    // The token sits inside `data`, but the user sits beside it.
    applyLoginResult(session, { code: 1, data: { token: 'tok' }, user: { nickname: 'n' } });
    expect(session.state).toMatchObject({ token: 'tok', signedIn: true, user: { nickname: 'n' } });
    expect(storage.map.get(sessionTokenKey())).toBe('tok');
    expect(storage.map.get(sessionUserKey())).toBe('{"nickname":"n"}');
    // The throw comes before anything is applied, so "tok" and its user stay in place.
    expect(() => applyLoginResult(session, { code: -1, msg: 'x' })).toThrow();
    // Without a user in the answer the token changes to "tok2" and the previous user map is kept
    // and stored again.
    applyLoginResult(session, { code: 1, data: { token: 'tok2' } });
    expect(session.state.user).toEqual({ nickname: 'n' });
    expect(storage.map.get(sessionUserKey())).toBe('{"nickname":"n"}');
  });
});
