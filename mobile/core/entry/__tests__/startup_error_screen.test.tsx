/*
 * Renders the start-up error screen with a configuration error and checks that its message reaches
 * the user and that one press calls `onRetry` once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StartupErrorScreen } from '../startup_error_screen';

test('a failed start shows what went wrong and retries on "Coba lagi"', () => {
  const retry = jest.fn();
  render(<StartupErrorScreen error={new Error('EXPO_PUBLIC_API_BASE_URL: Invalid URL')} onRetry={retry} />);
  screen.getByText('Aplikasi gagal dimulai');
  screen.getByText('EXPO_PUBLIC_API_BASE_URL: Invalid URL');
  fireEvent.press(screen.getByText('Coba lagi'));
  expect(retry).toHaveBeenCalledTimes(1);
});
