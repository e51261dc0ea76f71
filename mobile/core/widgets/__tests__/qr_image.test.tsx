import { render, screen } from '@testing-library/react-native';

import { QR_CAPACITY_BYTES, QrImage } from '../qr_image';

describe('the QR renderer', () => {
  test.each<[string, string, 'L' | 'H', string | null]>([
    ['an empty code', '', 'L', 'Kode belum tersedia.'],
    ['a payload at the capacity', 'A'.repeat(QR_CAPACITY_BYTES.L), 'L', null],
    ['a payload one byte past the capacity', 'A'.repeat(QR_CAPACITY_BYTES.L + 1), 'L', 'Kode terlalu panjang untuk ditampilkan sebagai QR.'],
    ['a payload past the capacity in bytes, not in characters', 'é'.repeat(QR_CAPACITY_BYTES.L / 2 + 1), 'L', 'Kode terlalu panjang untuk ditampilkan sebagai QR.'],
    ['a payload that fits level L but not level H', 'A'.repeat(QR_CAPACITY_BYTES.H + 1), 'H', 'Kode terlalu panjang untuk ditampilkan sebagai QR.'],
  ])('%s', (_name, value, level, message) => {
    render(<QrImage value={value} size={240} level={level} testID="code" />);
    if (message === null) {
      expect(screen.getByTestId('code').props.accessibilityLabel).toBe(`QR ${value}`);
    } else {
      screen.getByText(message);
    }
  });
});
