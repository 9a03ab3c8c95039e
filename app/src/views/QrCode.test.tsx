/*
 * Checks that the component paints exactly the squares the `qrcode` library computes for the same
 * text. The path's row runs are read back into a set of cells and compared with a set built from
 * the library's module array, so one missing or extra module fails.
 */
import { render } from '@testing-library/react-native';
import { create } from 'qrcode';
import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { QrCode } from './QrCode';
import { byType, queryByType } from '../testing/rendered';

/** The modules a drawn path fills, as "x,y", read back from its row runs. */
function filledCells(d: string): Set<string> {
  // For example, `M2 0h3v1h-3z` yields the cells "2,0", "3,0" and "4,0".
  const cells = new Set<string>();
  const runs = [...d.matchAll(/M(\d+) (\d+)h(\d+)v1h-(\d+)z/g)];
  // Fails on a segment of any other form, which the pattern would otherwise drop silently.
  expect(runs.map((m) => m[0]).join('')).toBe(d);
  for (const [, x, y, width] of runs)
    for (let i = 0; i < Number(width); i++) cells.add(`${Number(x) + i},${y}`);
  return cells;
}

it.each([
  ['twelve digits', '000000000000'],
  ['a number as the server may write it', '8600-1234 5678'],
  ['a longer text that needs a larger version', 'Kadrim 8600123456789012 — карта клиента'],
])('draws %s as exactly the dark modules of a level L code', async (_, text) => {
  const { size, data } = create(text, { errorCorrectionLevel: 'L' }).modules;
  const dark = new Set<string>();
  // The modules lie row by row: with a size of 21, index 43 is x 1, y 2.
  for (let i = 0; i < data.length; i++)
    if (data[i]) dark.add(`${i % size},${Math.floor(i / size)}`);

  await render(<QrCode value={text} size={100} />);
  expect(byType(Svg).props).toMatchObject({
    width: 100,
    height: 100,
    viewBox: `0 0 ${size} ${size}`,
  });
  expect(filledCells(byType(Path).props.d)).toEqual(dark);
});

it('draws a white square for a text no code can hold', async () => {
  await render(<QrCode value="" size={80} />);
  expect(queryByType(Path)).toBeNull();
  expect(byType(Svg).props).toMatchObject({ width: 80, height: 80 });
});
