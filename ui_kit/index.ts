// The design kit: brands, tokens and the shared components of every screen.
export * from './tokens/colors';
export * from './tokens/typography';
export * from './theme/kiv_theme';
export * from './icons';

export * from './utils/country_codes';
export * from './utils/order_steps';
export * from './utils/profession_icon';
export * from './utils/svg_tint';
export * from './utils/timeline';
export { useKivInsets } from './utils/insets';
export { isShortScreen, KIV_SHORT_SCREEN_HEIGHT, KIV_SHORT_SCREEN_MAP_HEIGHT, useIsShortScreen } from './utils/screen_size';

export * from './widgets/app_bars';
export * from './widgets/badges';
export * from './widgets/buttons';
export * from './widgets/cards';
export * from './widgets/catalog_photo';
export * from './widgets/conversation_tile';
export * from './widgets/label_column';
export * from './widgets/logo';
export * from './widgets/order_status_stepper';
export * from './widgets/otp_input';
export * from './widgets/overlay_hosts';
export * from './widgets/phone_input';
export * from './widgets/sheet_host';
export * from './widgets/snack_bar';
export * from './widgets/states';
export * from './widgets/support_buttons';
export * from './widgets/tab_bar';
export * from './widgets/text_fields';
export * from './widgets/timeline';
