import { render, screen } from '@testing-library/react-native';

import * as kit from '@ui/index';

// Names the screens of every role build on; a rename here breaks them.
const names = [
  'KivBrand', 'KivColors', 'RoleBrandScope', 'useKivColors', 'useKivBrand', 'KivTextStyles', 'KivTheme',
  'kivFontAssets', 'useKivFonts', 'restyleText', 'withOpacity', 'KivIcon',
  'KivAppBar', 'TabHeader', 'KivTabBar', 'CsHeaderButton', 'HubungiCsFabOverlay', 'HubungiCsFab', 'BottomBar',
  'KivLogo', 'PrimaryButton', 'SecondaryButton', 'DangerButton', 'KivTextField', 'KivSearchField',
  'CountryCodes', 'CountryCodeIcon', 'PhoneInput', 'OtpInput',
  'ListItemTile', 'SectionLabel', 'HeroGradientCard', 'InfoBanner', 'StatTile', 'StatTileTone', 'StatPeachTile',
  'StatPeachPillTone', 'KivBadge', 'KivBadgeTone', 'BrandCard', 'BrandCardTone', 'PeachLabeledCard',
  'ConversationTile', 'professionIcon', 'KivEmptyState', 'KivSkeletonCard', 'CatalogPhotoBox',
  'CatalogPhotoFallback', 'CatalogPhotoSourceProvider',
  'KivSnackBar', 'KivSnackKind', 'KivSnackBarHost', 'useKivSnackBar', 'showKivSheet', 'useKivSheet', 'KivSheetHost',
  'KivOverlayHosts',
  'OrderStatusStepper', 'OrderStepState', 'orderStatusStepsFor', 'TimelineBucket', 'TimelineSort',
  'TimelineSortButton', 'TimelineGroupHeader', 'groupByTimelineBucket',
] as const;

test.each(names)('the kit exports %s', (name) => {
  expect((kit as Record<string, unknown>)[name]).toBeDefined();
});

test('the overlay hosts and the flag icon render at the root', () => {
  render(
    <>
      <kit.CountryCodeIcon country={kit.CountryCodes.all[1]} />
      <kit.KivOverlayHosts />
    </>,
  );
  expect(screen.getByText('🇸🇬')).toBeTruthy();
});
