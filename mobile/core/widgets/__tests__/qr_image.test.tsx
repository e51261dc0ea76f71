/*
 * Tests QR drawing from three sides: which texts QrImage refuses and with what message, whether
 * qrMatrix and qrStrokePath reproduce stored paths, and how the component places that path inside
 * its margin.
 */
import { render, screen } from '@testing-library/react-native';

import Svg, { Path, Rect } from 'react-native-svg';

import { QR_CAPACITY_BYTES, QrImage } from '../qr_image';
import { qrMatrix, qrStrokePath } from '../qr_matrix';

describe('the QR renderer', () => {
  // The limit counts UTF-8 bytes. For é, 2953 / 2 + 1 is 1477.5, which repeat() cuts to 1477
  // characters; at two bytes each that makes 2954, one past the limit. The level H case has 1274
  // bytes, over 1273 but far below the 2953 of level L.
  test.each<[string, string, 'L' | 'H', string | null]>([
    ['an empty code', '', 'L', 'Kode belum tersedia.'],
    ['a payload at the capacity', 'A'.repeat(QR_CAPACITY_BYTES.L), 'L', null],
    ['a payload one byte past the capacity', 'A'.repeat(QR_CAPACITY_BYTES.L + 1), 'L', 'Kode terlalu panjang untuk ditampilkan sebagai QR.'],
    ['a payload past the capacity in bytes, not in characters', 'é'.repeat(QR_CAPACITY_BYTES.L / 2 + 1), 'L', 'Kode terlalu panjang untuk ditampilkan sebagai QR.'],
    ['a payload that fits level L but not level H', 'A'.repeat(QR_CAPACITY_BYTES.H + 1), 'H', 'Kode terlalu panjang untuk ditampilkan sebagai QR.'],
  ])('%s', (_name, value, level, message) => {
    render(<QrImage value={value} size={240} level={level} testID="code" />);
    if (message === null) {
      // The refusal view has the same testID but no accessibility label, so the label proves that
      // the code was drawn.
      expect(screen.getByTestId('code').props.accessibilityLabel).toBe(`QR ${value}`);
    } else {
      screen.getByText(message);
    }
  });
});

// The modules and their stroke path as the earlier renderer (react-native-qrcode-svg) drew them.
describe('the drawn code', () => {
  const drawnBefore: { value: string; level: 'L' | 'H'; size: number; cellSize: number; path: string }[] = require('./fixtures/qr_paths.json');

  test.each(drawnBefore.map((code) => [`"${code.value}" at level ${code.level}`, code] as const))('%s: the same modules and path as before', (_name, code) => {
    expect(qrStrokePath(qrMatrix(code.value, code.level), code.size)).toEqual({ path: code.path, cellSize: code.cellSize });
  });

  test('is one black stroke path on white, the quiet margin outside the modules', () => {
    const code = drawnBefore[0];
    render(<QrImage value={code.value} size={code.size} quietZone={10} level={code.level} />);
    const svg = screen.UNSAFE_getByType(Svg);
    // Only the view box grows, by 10 on each side; width and height keep the requested size, so
    // the modules shrink to make room for the margin.
    expect([svg.props.viewBox, svg.props.width, svg.props.height]).toEqual([`-10 -10 ${code.size + 20} ${code.size + 20}`, code.size, code.size]);
    expect(screen.UNSAFE_getByType(Rect).props).toMatchObject({ x: -10, y: -10, width: code.size + 20, height: code.size + 20, fill: '#FFFFFF' });
    expect(screen.UNSAFE_getByType(Path).props).toMatchObject({ d: code.path, stroke: '#000000', strokeWidth: code.cellSize });
  });

  test('a row that ends dark closes its run at the right edge; a single module is a run of its own', () => {
    // Three modules across a size of 3 give cells of 1. Each run is stroked along the middle of
    // its row, hence y 0.5 and 2.5, and the all-light middle row adds nothing.
    expect(qrStrokePath([[true, false, true], [false, false, false], [false, true, true]], 3)).toEqual({
      path: 'M0 0.5 L1 0.5 M2 0.5 L3 0.5 M1 2.5 L3 2.5 ',
      cellSize: 1,
    });
  });
});
