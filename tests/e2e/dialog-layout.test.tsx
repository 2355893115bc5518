// @vitest-environment happy-dom
/// <reference types="vite/client" />
// The app's modules come with their picture imports.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { NoticeDialog } from '../../app/src/ui/dialogs/notice-dialog.tsx';
import { scaleForUprightPhone } from '../../app/src/ui/scale/upright-phone.ts';
import { AnimatedTheme, lightTheme } from '../../app/src/ui/theme/theme.tsx';
import { launchBrowser } from '../support/browser.ts';

// Tells React that act is in use here; without the flag it warns about updates made in act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let browser: Browser;
beforeAll(async () => {
  // The scale is set before any markup is made, since the sizes end up as inline styles and would
  // not follow a later change.
  scaleForUprightPhone();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The dialog's markup, drawn by a real browser (the markup carries its styles inline). */
async function markup(body: string): Promise<string> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // Waiting for act lets React finish the render and its effects before the markup is read.
  await act(async () =>
    root.render(
      <AnimatedTheme theme={lightTheme}>
        <NoticeDialog title="系统公告" body={body} />
      </AnimatedTheme>,
    ),
  );
  // The markup is copied before unmounting, which empties the host element.
  const html = host.innerHTML;
  act(() => root.unmount());
  host.remove();
  return html;
}

describe('the notice dialog in a browser', () => {
  it('keeps its button inside the box when a long body fills it', async () => {
    // Forty lines are far more than the box can show, which forces the body to its limit.
    const html = await markup(Array.from({ length: 40 }, (_, i) => `第 ${i + 1} 行`).join('\n'));
    const page = await browser.newPage({ viewport: { width: 402, height: 874 } });
    try {
      await page.setContent(`<body style="margin:0">${html}</body>`);
      const box = await page.getByTestId('notice-dialog').boundingBox();
      const button = await page.getByTestId('notice-dialog-confirm').boundingBox();
      const body = page.getByTestId('notice-dialog-body');
      // boundingBox gives null for an element that is not visible, so this makes a missing box
      // fail clearly before the heights are compared.
      expect(box && button).toBeTruthy();
      expect(box!.height).toBeLessThanOrEqual(418);
      expect(button!.y + button!.height).toBeLessThanOrEqual(box!.y + box!.height);
      // The body scrolls instead.
      expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    } finally {
      await page.close();
    }
  });
});
