/**
 * The column of each card in a masonry grid, in the cards' order: each next card goes to the
 * column that is shorter so far (the leftmost of equal ones). `gap` lies between two cards
 * of one column.
 */
export function masonryColumns(heights: readonly number[], gap: number, columns = 2): number[] {
  const totals = new Array<number>(columns).fill(0);
  const counts = new Array<number>(columns).fill(0);
  return heights.map((h) => {
    let best = 0;
    for (let c = 1; c < columns; c++) if (totals[c] < totals[best]) best = c;
    totals[best] += (counts[best] > 0 ? gap : 0) + h;
    counts[best] += 1;
    return best;
  });
}
