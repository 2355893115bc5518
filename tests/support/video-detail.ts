import type { Page } from 'playwright-core';
import type { Stack } from './stack.ts';

/** Makes the service's answers to one path pass through `change` (the real answer first). */
export async function rewriteAnswers(
  stack: Stack,
  path: string,
  params: Record<string, unknown>,
  change: (answer: Record<string, unknown>) => Record<string, unknown>,
): Promise<void> {
  const real = await stack.service.gateway.dispatch(path, params);
  stack.service.gateway.refuse(path, change(real) as never);
}

/** Records every toast text the page shows (install before the app loads). */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { toasts: string[] }).toasts = []);
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof HTMLElement)) continue;
          const toast = node.matches('[data-testid="toast"]') ? node : node.querySelector('[data-testid="toast"]');
          if (toast?.textContent) seen.push(toast.textContent);
        }
    }).observe(document, { childList: true, subtree: true });
  });
}
