import { space } from '@/core/theme/AppTheme';
import { READABLE_WIDTH } from '@/views/ReadableColumn';

/** Columns, gaps and tile size of the catalog grid and of its loading skeleton. */
export interface CatalogGrid {
  columns: number;
  /** Between columns and between rows. */
  gap: number;
  /** Left and right of the grid. */
  sideMargin: number;
  tileWidth: number;
  tileHeight: number;
}

const SIDE_MARGIN = space[4];
/** Between columns and between rows. */
export const CATALOG_GAP = space[3];
const MIN_TILE = 190;
// The text under the picture: its lines grow with the text scale, its padding does not.
const TEXT_LINES_HEIGHT = 68;
const TEXT_PADDING = 28;

/**
 * For a screen `width` wide and a text scale `textScale`: 2 or 3 columns, and tiles whose
 * picture is about square above a text area that grows with the text. A wider screen keeps
 * the grid to the readable width in its middle, with the cards at their size.
 */
export function _catalogGrid(width: number, textScale: number): CatalogGrid {
  const inner = Math.min(width, READABLE_WIDTH) - 2 * SIDE_MARGIN;
  const columns = Math.max(2, Math.floor(inner / MIN_TILE));
  const tileWidth = (inner - (columns - 1) * CATALOG_GAP) / columns;
  return {
    columns,
    gap: CATALOG_GAP,
    sideMargin: SIDE_MARGIN,
    tileWidth,
    tileHeight: tileWidth + TEXT_LINES_HEIGHT * textScale + TEXT_PADDING,
  };
}
