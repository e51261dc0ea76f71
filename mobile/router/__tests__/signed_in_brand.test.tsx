/*
 * Checks that a page wrapped in the signed-in brand takes its primary colour from the role in the
 * auth store. A probe component prints the colour as text for each role, and a second test reads
 * the shared route files as source to see that they apply the wrapper.
 */
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import { Text } from 'react-native';

import { AppContainerProvider } from '@/core/app_container';
import type { UserRole } from '@/core/user_role';
import { session, testContainer } from '@/test_support/test_container';
import { useKivColors } from '@ui/theme/kiv_theme';
import { withSignedInBrand } from '../brand_wrap';

function Primary() {
  return <Text testID="primary">{useKivColors().primary}</Text>;
}
const SharedPage = withSignedInBrand(Primary);

// A null role expects the same orange as customer, the brand used before a role is known.
test.each([
  ['customer', '#E85A2C'],
  ['vendor', '#C1272D'],
  ['driver', '#0F766E'],
  [null, '#E85A2C'],
] as const)('a shared page opened by %p wears that role\'s brand (%s)', (role: UserRole | null, colour) => {
  const container = testContainer();
  container.authStore.getState().setSession(session('u1'));
  container.authStore.getState().setRole(role);
  render(
    <AppContainerProvider container={container}>
      <SharedPage />
    </AppContainerProvider>,
  );
  expect(screen.getByTestId('primary')).toHaveTextContent(colour);
});

// The pages outside the role folders that every role opens take the signed-in brand, not the root's buyer one.
test.each(['notifications.tsx', 'perangkat-aktif.tsx', 'account/delete.tsx', 'account/storage.tsx'])('%s takes the signed-in brand', (file) => {
  // The opening parenthesis matters: an import alone does not satisfy the check, the wrapper has
  // to be called.
  expect(readFileSync(join(__dirname, '..', '..', 'app', file), 'utf8')).toContain('withSignedInBrand(');
});
