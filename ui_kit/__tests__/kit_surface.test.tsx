/*
 * Renders two exports of the kit's index without any provider; entry 1 of the country table is
 * Singapore.
 */
import { render, screen } from '@testing-library/react-native';

import * as kit from '@ui/index';

test('the overlay hosts and the flag icon render at the root', () => {
  render(
    <>
      <kit.CountryCodeIcon country={kit.CountryCodes.all[1]} />
      <kit.KivOverlayHosts />
    </>,
  );
  screen.getByText('🇸🇬');
});
