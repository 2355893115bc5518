import { it } from 'vitest';
import { launchBrowser } from '../support/browser.ts';
import { openApp } from '../support/page.ts';
import { startStack } from '../support/stack.ts';

it('looks', async () => {
  const browser = await launchBrowser();
  const stack = await startStack({});
  try {
    const { page, errors } = await openApp(browser, stack.host.launchUrl);
    await page.getByTestId('main-shell').waitFor({ timeout: 15000 }).catch(async () => {
      console.log('ERRORS', JSON.stringify(errors), await page.evaluate(() => document.body.innerText.slice(0, 500)));
      throw new Error('no shell');
    });
    await page.evaluate(() => void (window as any).vodNavigation.pushNamed('videoDetail', { params: { id: '1001' } }));
    console.log('pushed');
    await page.waitForTimeout(3000);
    await page.screenshot({ path: '/tmp/pp/first.png' });
    console.log('ERR', JSON.stringify(errors), await page.evaluate(() => document.body.innerText.slice(0, 300)));
    await page.getByTestId('player-page').waitFor({ timeout: 15000 });
    await page.waitForTimeout(4000);
    await page.screenshot({ path: '/tmp/pp/portrait.png' });
    await page.getByTestId('gesture-layer-portrait').click({ position: { x: 200, y: 100 } });
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/pp/portrait-controls.png' });
    await page.getByRole('button', { name: '旋转' }).click();
    await page.waitForTimeout(2500);
    await page.screenshot({ path: '/tmp/pp/fullscreen.png' });
    const fs = page.getByTestId('gesture-layer-fullscreen');
    await fs.click({ position: { x: 400, y: 200 } });
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/pp/fullscreen-controls.png' });
    console.log(JSON.stringify(errors));
    console.log(await page.getByTestId('player-page').evaluate((e) => e.outerHTML.slice(0, 1500)));
  } finally {
    await browser.close();
    await stack.close();
  }
}, 60_000);
