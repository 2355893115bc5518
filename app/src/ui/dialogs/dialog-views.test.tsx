// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isDarkModeNotifier } from '../state/signals.ts';
import type { RouteRenderContext } from '../navigator/navigator.ts';
import { scaleForUprightPhone } from '../scale/upright-phone.ts';
import { AnimatedTheme, darkTheme, lightTheme } from '../theme/theme.tsx';
import { ConfirmDialogView } from './confirm-dialog.tsx';
import { NoticeDialog } from './notice-dialog.tsx';
import { AppUpdateDialog, NoticePromptDialog } from './prompt-dialogs.tsx';

// Tells React that act is in use here; without the flag it warns about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The confirm dialog, for one, reads the shared scale while rendering, so the scale is set before
// the first view appears.
beforeAll(scaleForUprightPhone);

/**
 * Set by show and run after each test, so no tree stays in the document for the next one. It holds
 * only the latest view: a second show in one test would leave the first mounted.
 */
let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
  // The flag is shared by all tests, so a dark case would otherwise carry over into the next.
  isDarkModeNotifier.value = false;
});

/**
 * Awaiting act lets the render and its effects finish, so the returned host can be queried at
 * once. The dark argument picks only the theme and leaves the notifier alone.
 */
async function show(view: ReactNode, dark = false): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(<AnimatedTheme theme={dark ? darkTheme : lightTheme}>{view}</AnimatedTheme>));
  unmount = () => {
    act(() => root.unmount());
    host.remove();
  };
  return host;
}

/**
 * A context without a route: close records its value, or 'closed' when none is given, so a test
 * can see that it was called and how often.
 */
const context = (closed: unknown[] = []): RouteRenderContext => ({
  animationRef: () => {},
  close: (value) => closed.push(value ?? 'closed'),
});
const byId = (host: HTMLElement, id: string) => host.querySelector(`[data-testid="${id}"]`);

describe('NoticeDialog', () => {
  it('hides a blank title and an empty body, and always offers "我知道了"', async () => {
    const host = await show(<NoticeDialog title="   " body="" />);
    // The text of the whole host is compared, so a drawn title would make this fail.
    expect(host.textContent).toBe('我知道了');
    expect(byId(host, 'notice-dialog-body')).toBeNull();
  });

  it.each([
    [false, false, true],
    [true, true, false],
  ])('dark %s: border %s, glow %s', async (dark, border, glow) => {
    // Dark mode is set through the notifier as well as the theme, so both sources agree whichever
    // the view reads.
    isDarkModeNotifier.value = dark;
    const host = await show(<NoticeDialog title="标题" body="正文" centerBody />, dark);
    const box = byId(host, 'notice-dialog') as HTMLElement;
    expect(box.style.border !== '').toBe(border);
    expect(box.innerHTML.includes('linear-gradient')).toBe(glow);
    expect((byId(host, 'notice-dialog-body') as HTMLElement).style.textAlign).toBe('center');
  });
});

describe('prompt views', () => {
  // With the link shown, the body box is 20 lower: 122 instead of 142.
  it.each([
    [true, true, 122],
    [false, false, 142],
  ])('notice prompt with link flag %s: link %s, body box %d high', async (flag, link, height) => {
    const host = await show(
      <NoticePromptDialog
        heading="公告"
        body="内容"
        flag={flag}
        onButton={() => {}}
        onLink={() => {}}
        context={context()}
      />,
    );
    expect(byId(host, 'notice-prompt-link') !== null).toBe(link);
    expect(byId(host, 'prompt-close')).not.toBeNull();
    expect(host.innerHTML).toContain(`height: ${height}px`);
  });

  // A forced update takes away both ways out together, so one expected value serves the link and
  // the icon.
  it.each([
    [true, false],
    [false, true],
  ])('update prompt forced %s: later link and close icon %s', async (forced, present) => {
    const closed: unknown[] = [];
    const host = await show(
      <AppUpdateDialog
        heading="9.9.0"
        body="说明"
        flag={forced}
        onButton={() => {}}
        onLink={() => {}}
        context={context(closed)}
      />,
    );
    expect(byId(host, 'update-prompt-later') !== null).toBe(present);
    expect(byId(host, 'prompt-close') !== null).toBe(present);
    if (present) {
      await act(async () => (byId(host, 'prompt-close') as HTMLElement).click());
      // The single fallback entry shows that the icon closed the prompt once and without a value.
      expect(closed).toEqual(['closed']);
    }
  });
});

describe('ConfirmDialogView', () => {
  it('while an action runs the buttons are dimmed and a second tap does nothing', async () => {
    // Assigned when the action starts, so the test decides when it ends. Both buttons share the
    // action, and runs counts the taps that got through on either.
    let finish!: () => void;
    let runs = 0;
    const action = () => {
      runs += 1;
      return new Promise<void>((done) => (finish = done));
    };
    const host = await show(
      <ConfirmDialogView title="t" content="c" cancelLabel="a" confirmLabel="b" onCancel={action} onConfirm={action} />,
    );
    const confirm = byId(host, 'confirm-dialog-confirm') as HTMLButtonElement;
    await act(async () => confirm.click());
    expect(confirm.style.opacity).toBe('0.6');
    // Cancel is held by the same lock as confirm, so runs must stay at 1.
    await act(async () => (byId(host, 'confirm-dialog-cancel') as HTMLButtonElement).click());
    expect(runs).toBe(1);
    // Ending the action inside act lets the dialog clear its busy state before the opacity is
    // read.
    await act(async () => finish());
    expect(confirm.style.opacity).toBe('1');
  });
});
