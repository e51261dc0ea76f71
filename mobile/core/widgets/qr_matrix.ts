import { create } from 'qrcode/lib/core/qrcode';

/** The dark modules of a QR code, row by row. */
export function qrMatrix(value: string, level: 'L' | 'M' | 'Q' | 'H'): boolean[][] {
  const { size, data } = create(value, { errorCorrectionLevel: level }).modules;
  return Array.from({ length: size }, (_, row) => Array.from({ length: size }, (_, column) => Boolean(data[row * size + column])));
}

/**
 * The modules as one stroke path over a `size` square: each run of dark modules in a
 * row is a horizontal line through the middle of the row, drawn with a stroke one
 * module wide.
 */
export function qrStrokePath(matrix: readonly (readonly boolean[])[], size: number): { path: string; cellSize: number } {
  const cellSize = size / matrix.length;
  let path = '';
  matrix.forEach((row, i) => {
    const y = cellSize / 2 + cellSize * i;
    let runStart: number | null = null;
    row.forEach((dark, j) => {
      if (dark && runStart === null) runStart = j;
      if (!dark && runStart !== null) {
        path += `M${cellSize * runStart} ${y} L${cellSize * j} ${y} `;
        runStart = null;
      }
    });
    if (runStart !== null) path += `M${cellSize * runStart} ${y} L${cellSize * row.length} ${y} `;
  });
  return { path, cellSize };
}
