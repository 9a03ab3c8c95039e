import type { Locator, Page } from '@playwright/test';

// One grey pixel for every map tile: the journey never leaves the machine.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN4+P//fwAJ+wP9BUNFygAAAABJRU5ErkJggg==',
  'base64',
);

/** Answers the map's tile requests on the machine. */
export async function answerTilesLocally(page: Page): Promise<void> {
  await page.route(/tile\.openstreetmap\.org/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
  );
}

/** "1 234 сум", as the app writes money. */
export const money = (n: number) =>
  `${String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} сум`;

/** Drags a slider's thumb from its start to `share` of its width, in small steps. */
export async function dragSlider(page: Page, slider: Locator, share: number): Promise<void> {
  const box = await slider.boundingBox();
  if (!box) throw new Error('the slider has no box');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 12, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1)
    await page.mouse.move(box.x + 12 + ((box.width - 24) * share * i) / 10, y);
  await page.mouse.up();
}

/** Moves the map picker's map a little off its start, so the pin stands on a point of its own. */
export async function moveMap(page: Page): Promise<void> {
  const box = await page.getByTestId('map-view').boundingBox();
  if (!box) throw new Error('the map has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 - 40, { steps: 8 });
  await page.mouse.up();
}
