/** A tile's own width: room for the longest word of a label ("Equipamentos") on one line. */
export const TILE_WIDTH = 100;
/** Space on each side of a tile. */
export const TILE_MARGIN = 6;
/** Space before the first tile and after the last. */
export const ROW_PADDING = 10;
/** Least of the next tile left in sight at the row's edge, as a share of a tile, so the row shows it scrolls. */
const MIN_PEEK = 0.3;

/**
 * Width of each tile of a row `rowWidth` wide holding `count` tiles: the standard width when all of
 * them fit; otherwise tiles a little wider, so that whole tiles fill the row and half of the next one
 * shows at its edge.
 */
export function tileWidth(rowWidth: number, count: number): number {
  const stride = TILE_WIDTH + 2 * TILE_MARGIN;
  if (rowWidth <= 0 || 2 * ROW_PADDING + count * stride <= rowWidth) return TILE_WIDTH;
  const room = rowWidth - ROW_PADDING;
  const whole = Math.max(1, Math.floor(room / stride - MIN_PEEK));
  return Math.max(TILE_WIDTH, room / (whole + 0.5) - 2 * TILE_MARGIN);
}
