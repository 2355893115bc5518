/*
 * Tests the favourite flag and the steps of one tap without React or a network. A fake road writes
 * its calls into a list, so the cases can compare both the resulting flag and the exact order of
 * the calls.
 */
import { describe, expect, it } from 'vitest';
import { FavouriteFlag, toggleFavourite, type FavouriteRoad } from './favourite-state.ts';

/**
 * Both add and remove answer with the given code, and 1 is the one code taken as a yes.
 */
function road(signedIn: boolean, code: number) {
  const seen: string[] = [];
  const r: FavouriteRoad = {
    signedIn: () => signedIn,
    // The comma expression logs the call, then yields the answer.
    add: async (id) => (seen.push('add ' + id), { code }),
    remove: async (id) => (seen.push('remove ' + id), { code }),
    accepted: (answer) => answer.code === 1,
    showLoading: () => void seen.push('loading'),
    toast: (text) => void seen.push('toast ' + text),
    pausePlayer: async () => void seen.push('pause'),
    resumePlayer: async () => void seen.push('resume'),
    signIn: async () => void seen.push('sign-in'),
  };
  return { r, seen };
}

describe('the favourite toggle', () => {
  // Columns: case name, flag at the start, answer code, flag afterwards, expected calls.
  it.each([
    ['added on a yes', false, 1, true, ['loading', 'add 7', 'toast 已加入收藏']],
    ['refused add keeps the flag and says nothing of an add', false, 0, false, ['loading', 'add 7']],
    ['removed on a yes, no toast', true, 1, false, ['loading', 'remove 7']],
    ['refused remove keeps it', true, 3, true, ['loading', 'remove 7']],
  ])('%s', async (_name, start, code, after, calls) => {
    const flag = new FavouriteFlag(start);
    const { r, seen } = road(true, code);
    await toggleFavourite(flag, 7, r, '已加入收藏');
    expect(flag.favourite).toBe(after);
    // Comparing the whole list also proves absences, such as no toast after a removal.
    expect(seen).toEqual(calls);
  });

  it('signed out pauses for the sign-in sheet, resumes after, sends nothing', async () => {
    const flag = new FavouriteFlag(false);
    const { r, seen } = road(false, 1);
    await toggleFavourite(flag, 7, r, 'x');
    expect(seen).toEqual(['pause', 'sign-in', 'resume']);
    expect(flag.favourite).toBe(false);
  });

  it('follows a later detail flag only when that flag changed', () => {
    const flag = new FavouriteFlag(false);
    // With one constructor argument the flag counts that value as already seen.
    expect(flag.follow(false)).toBe(false);
    // Signed in: the detail now says favourite.
    expect(flag.follow(true)).toBe(true);
    expect(flag.favourite).toBe(true);
    // A local removal survives rebuilds from the same detail.
    flag.flip();
    expect(flag.follow(true)).toBe(false);
    expect(flag.favourite).toBe(false);
    // Signed out again: the flag falls back.
    flag.flip();
    // The flip made the flag true again, so falling back to false is a real change and follow
    // returns true.
    expect(flag.follow(false)).toBe(true);
    expect(flag.favourite).toBe(false);
  });
});
