import type { Frame, FrameLocator, Locator, Page } from 'playwright-core';

/** Sets the simulator's user fields; the next container gets this user. */
export async function useSimulatorUser(page: Page, user: { userId: string; token: string }): Promise<void> {
  await page.locator('input[name="userId"]').fill(user.userId);
  await page.locator('input[name="token"]').fill(user.token);
}

/** The reply of a traffic-panel entry once it has come back: until then the panel shows a pending mark. */
export async function trafficReply(entry: Locator): Promise<string> {
  const reply = entry.locator('.reply').filter({ hasNotText: /^…$/ });
  await reply.waitFor();
  return (await reply.textContent()) ?? '';
}

/** Opens a route in a new container through the simulator's route panel. */
export async function openRoute(page: Page, route: string, args: unknown = null): Promise<FrameLocator> {
  await page.locator('input[name="route"]').fill(route);
  await page.locator('textarea[name="arguments"]').fill(args === null ? '' : JSON.stringify(args));
  await page.getByRole('button', { name: 'Open route' }).click();
  return page.frameLocator(`iframe[data-route="${route}"]`).last();
}

/** The frame of the topmost container on a route. */
export async function containerFrame(page: Page, route: string): Promise<Frame> {
  const handle = await page.locator(`iframe[data-route="${route}"]`).last().elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`no container frame for ${route}`);
  return frame;
}

/** Drags a finger down from `fromY` to `toY` (page coordinates) with real touch events. */
export async function touchDrag(page: Page, x: number, fromY: number, toY: number, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + ((toY - fromY) * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pulls the list in a container down far enough to start a refresh, once its header is at rest. */
export async function pullToRefresh(page: Page, route: string): Promise<void> {
  const container = page.locator(`iframe[data-route="${route}"]`).last();
  const track = page.frameLocator(`iframe[data-route="${route}"]`).last().locator('.van-pull-refresh__track');
  await track.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        // A header still springing back from the last refresh ignores a new pull.
        const atRest = () => !/translate3d\(0px, [1-9]/.test(element.getAttribute('style') ?? '');
        const wait = () => (atRest() ? setTimeout(resolve, 350) : setTimeout(wait, 50));
        wait();
      }),
  );
  const box = await container.boundingBox();
  if (!box) throw new Error(`container ${route} is not visible`);
  const x = box.x + box.width / 2;
  await touchDrag(page, x, box.y + 140, box.y + 520);
}
