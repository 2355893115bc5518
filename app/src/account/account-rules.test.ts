import { afterEach, describe, expect, it, vi } from 'vitest';
import { RemoteConfig } from '../core/config/remote-config.ts';
import { setExternalLauncher } from '../web/index.ts';
import { limitLength } from './account-text-field.tsx';
import { modeAfterDarkSwitch, modeAfterSystemSwitch } from './appearance-page.tsx';
import { menuEntries } from './menu-list.tsx';
import type { AppNavigation } from './routing.ts';
import { contactAction } from './settings-page.tsx';
import { shareText } from './share.ts';

// The entries are listed, not tapped.
const noNavigation = {} as AppNavigation;

describe('the account rules', () => {
  afterEach(() => RemoteConfig.readShellSection({ shell: { feedback: '0' } }));

  it.each([
    ['', 'https://x', null],
    ['看：{link}', 'https://x', '看：https://x'],
    ['{link} 和 {link}', 'L', 'L 和 L'],
    ['没有占位', 'L', '没有占位'],
  ])('shares %j with the link %j as %j', (template, link, expected) => {
    expect(shareText(template, link)).toBe(expected);
  });

  it('cuts texts by whole characters', () => {
    expect(limitLength('一二三四五六七八九十十一', 10)).toBe('一二三四五六七八九十');
    expect(limitLength('a\u{20000}b', 2)).toBe('a\u{20000}');
    expect(limitLength('short', 20)).toBe('short');
  });

  it.each([
    [true, 'dark', 'system'],
    [false, 'light', 'light'],
  ])('a switch turned %s leads to %s (dark) and %s (system)', (on, dark, system) => {
    expect(modeAfterDarkSwitch(on)).toBe(dark);
    expect(modeAfterSystemSwitch(on)).toBe(system);
  });

  it('shows the feedback entry only when the shell setting says so, settings then fifth', () => {
    RemoteConfig.readShellSection({ shell: { feedback: '0' } });
    expect(menuEntries(noNavigation).map((e) => e.icon)).toEqual([
      'ic_menu_favourite.svg',
      'ic_menu_download.svg',
      'ic_menu_share.svg',
      'ic_menu_notice.svg',
      'ic_menu_settings.svg',
    ]);
    RemoteConfig.readShellSection({ shell: { feedback: '1' } });
    expect(menuEntries(noNavigation).map((e) => e.icon)).toContain('ic_menu_feedback.svg');
    expect(menuEntries(noNavigation)).toHaveLength(6);
  });

  it('opens the contact address only when there is one, and does nothing with both values empty', () => {
    const opened = vi.fn(async () => 'launched' as const);
    setExternalLauncher({ hostOpen: opened, windowOpen: () => true, copyText: async () => {}, toast: () => {} });
    try {
      contactAction('', '');
      expect(opened).not.toHaveBeenCalled();
      contactAction('', 'https://example.invalid/about');
      expect(opened).toHaveBeenCalledWith('https://example.invalid/about');
    } finally {
      setExternalLauncher(null);
    }
  });
});
