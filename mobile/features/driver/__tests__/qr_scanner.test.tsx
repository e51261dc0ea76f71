/*
 * The scanner page is rendered over a mocked camera, and the tests play the part of the hardware
 * by calling the scan handler the page passed in. The shared camera object carries data both ways:
 * granted goes into the permission hook, onScan comes out of the rendered view.
 */
import { act, render, screen } from '@testing-library/react-native';

import { DriverQrScannerScreen } from '../presentation/driver_qr_scanner_screen';

const camera: { onScan?: (scan: { data: string }) => void; granted: boolean } = { granted: true };

jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    useCameraPermissions: () => [{ granted: camera.granted, canAskAgain: false, status: camera.granted ? 'granted' : 'denied' }],
    CameraView: (props: { onBarcodeScanned: (scan: { data: string }) => void }) => {
      // Stored again on each render, so a test calls the handler of the latest render.
      camera.onScan = props.onBarcodeScanned;
      return <View testID="camera" />;
    },
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  camera.granted = true;
});
afterEach(() => jest.useRealTimers());

test('the return scanner speaks of the store, shows an unknown code in its hint and closes once with the first code', () => {
  const onClose = jest.fn();
  render(<DriverQrScannerScreen purpose="return" onClose={onClose} />);
  screen.getByText('Scan QR return toko');
  screen.getByText('Arahkan kamera ke QR return yang tampil di app toko.');
  act(() => camera.onScan?.({ data: 'https://contoh.id/qr' }));
  screen.getByText('QR tidak dikenal. Pastikan scan QR return dari app toko.');
  jest.advanceTimersByTime(300);
  act(() => camera.onScan?.({ data: ' ret234 ' }));
  jest.advanceTimersByTime(300);
  act(() => camera.onScan?.({ data: 'ABC789' }));
  // The second scan, " ret234 ", was trimmed and upper-cased. The later ABC789 adds no second
  // call, and the unknown link before it closed nothing.
  expect(onClose.mock.calls).toEqual([['RET234']]);
});

test('without the camera the page says so and points to the code field of the delivery page', () => {
  camera.granted = false;
  render(<DriverQrScannerScreen purpose="handover" onClose={jest.fn()} />);
  screen.getByText('Kamera tidak bisa diakses');
  screen.getByText('Izin kamera belum diberikan.');
  screen.getByText('Tutup layar ini lalu ketik kode 6-karakter di bawah "atau ketik kode", lalu tap "Konfirmasi dengan kode".');
});
