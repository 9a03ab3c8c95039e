import { expect, test } from '../fixtures.ts';
import { signIn } from '../helpers/auth.ts';
import { answerTilesLocally } from '../helpers/checkout.ts';

// A phone of its own: a new customer with an empty cart. No location permission: the map stays
// on the centre of Tashkent until the keys move it.
const PHONE = '+998935552711';
const START = 'Координаты: 41.29950, 69.24010';

test('the map picker moves by the arrow keys, and the pin takes the new point', async ({
  page,
  baseUrl,
}) => {
  await answerTilesLocally(page);
  const zooms = new Set<number>();
  page.on('request', (r) => {
    const tile = /tile\.openstreetmap\.org\/(\d+)\//.exec(r.url());
    if (tile) zooms.add(Number(tile[1]));
  });
  await signIn(page, baseUrl, PHONE, { name: 'Карта Клавиатура' });
  await page
    .getByTestId('tab-page-0')
    .getByTestId(/^catalog-add-/)
    .first()
    .click();
  await page.getByTestId('tab-3').click();
  await page.getByTestId('cart-checkout').click();
  await page.getByTestId('delivery-courier').click();
  await page.getByTestId('address-picker').click();
  const picker = page.getByTestId('map-picker');
  await expect(picker.getByTestId('top-bar-title')).toBeFocused();

  // Tab from the title reaches the map, named for what it does.
  const map = page.getByRole('application', {
    name: 'Карта: передвиньте карту, чтобы выбрать адрес',
  });
  for (let i = 0; i < 5 && !(await map.evaluate((el) => el === document.activeElement)); i += 1)
    await page.keyboard.press('Tab');
  await expect(map).toBeFocused();
  // The address line is said again as it changes.
  const live = picker.getByTestId('map-address-live');
  await expect(live).toHaveAttribute('aria-live', 'polite');
  await expect(live).toContainText('Двигайте карту, чтобы выбрать точку');

  for (const key of ['ArrowRight', 'ArrowRight', 'ArrowUp', 'ArrowUp']) {
    await page.keyboard.press(key);
    // One key's pan at a time: Leaflet drops a key pressed while a pan is still under way.
    await expect(live).not.toHaveAttribute('aria-busy', 'true');
  }
  // + draws the tiles of the next zoom; the point under the pin stays.
  expect([...zooms]).toEqual([13]);
  await page.keyboard.press('+');
  await expect.poll(() => zooms.has(14)).toBe(true);
  await expect(live).not.toHaveAttribute('aria-busy', 'true');
  await page.getByTestId('map-confirm').click();

  const address = page.getByTestId('address-text');
  await expect(address).toHaveText(/^Координаты: 41\.\d{5}, 69\.\d{5}$/);
  const text = (await address.textContent()) ?? '';
  expect(text).not.toBe(START);
  const [, lat, lng] = /(\d+\.\d{5}), (\d+\.\d{5})/.exec(text)!;
  // Right moves the view east and up moves it north.
  expect(Number(lat)).toBeGreaterThan(41.2995);
  expect(Number(lng)).toBeGreaterThan(69.2401);
});
