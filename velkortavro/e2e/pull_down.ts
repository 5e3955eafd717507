import type { Locator, Page } from 'playwright-core';

/**
 * A finger pulling `target` down from near its top edge, as on a phone: touch
 * input is switched on for the page first, then one touch moves 200 px down
 * and lets go.
 */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull: the list is not on screen');
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const x = Math.round(box.x + box.width / 2);
    const top = Math.round(box.y + 12);
    const at = (y: number) => [{ x, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(top) });
    for (const dy of [40, 80, 120, 160, 200]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(top + dy) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
