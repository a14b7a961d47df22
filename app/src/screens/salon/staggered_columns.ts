// The gallery's two-column staggered grid: even tiles are 2:3 (tall), odd ones square, and each
// tile goes to the column that is shorter so far (the left one on a tie).

export interface StaggeredTile<T> {
  readonly item: T;
  readonly index: number;
  /** Height over width. */
  readonly heightRatio: number;
}

export function galleryTileRatio(index: number): number {
  return index % 2 === 0 ? 1.5 : 1;
}

export function staggeredColumns<T>(items: readonly T[]): readonly [StaggeredTile<T>[], StaggeredTile<T>[]] {
  const columns: [StaggeredTile<T>[], StaggeredTile<T>[]] = [[], []];
  const heights = [0, 0];
  items.forEach((item, index) => {
    const heightRatio = galleryTileRatio(index);
    const column = (heights[1] ?? 0) < (heights[0] ?? 0) ? 1 : 0;
    columns[column].push({ item, index, heightRatio });
    heights[column] = (heights[column] ?? 0) + heightRatio;
  });
  return columns;
}
