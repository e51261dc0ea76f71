/*
 * Mounts the root layout against a mocked start-up to show that a rejected run ends in an error
 * page whose button can start another run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import RootLayout from '@/app/_layout';
import { main } from '@/main';

// The root layout with the start-up replaced: the first run fails, the retry succeeds.
jest.mock('@/main', () => ({
  main: jest.fn(),
  // Null means start-up has not finished, so no ready container is offered to the layout.
  startedContainer: () => null,
  KivTamoApp: () => {
    const { Text: Shown } = jest.requireActual('react-native');
    return <Shown>aplikasi jalan</Shown>;
  },
}));
jest.mock('@/router/redirect_guard', () => ({ RedirectGuard: () => null }));

test('start-up steps that fail show the error with "Coba lagi" instead of a blank screen; the retry starts again', async () => {
  jest
    .mocked(main)
    .mockRejectedValueOnce(new Error('Firebase gagal diinisialisasi.'))
    .mockResolvedValueOnce({} as never);
  // Loading the layout already started the run once.
  const callsAtLoad = jest.mocked(main).mock.calls.length;
  render(<RootLayout />);
  await screen.findByText('Firebase gagal diinisialisasi.');
  screen.getByText('Aplikasi gagal dimulai');

  await act(async () => fireEvent.press(screen.getByText('Coba lagi')));
  await screen.findByText('aplikasi jalan');
  // The difference leaves out the run made on loading: one rejected run plus one resolved retry
  // gives 2.
  expect(jest.mocked(main).mock.calls.length - callsAtLoad).toBe(2);
});
