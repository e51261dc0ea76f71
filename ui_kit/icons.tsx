// One icon component for the whole app. Screens ask for an icon by what it
// means (`<KivIcon name="wifiOff" />`); the glyph behind each name is chosen
// here once: from the Material Icons font (one font file, loaded once), or,
// for the few Material Design Icons community glyphs, drawn as an SVG path so
// that their 1.3 MB font never loads.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/**
 * Taken from the icon component's own `name` prop, so the accepted glyph names follow the
 * installed icon package. A misspelt glyph in the table below is then a compile error instead of a
 * wrong icon on screen. After a package upgrade, type-checking this file shows whether a glyph in
 * use has been renamed or dropped.
 */
type MiGlyph = ComponentProps<typeof MaterialIcons>['name'];
/** An SVG path in a 24 × 24 box. */
type Glyph = { mi: MiGlyph } | { svg: string };

/** Material Design Icons (community set), drawn as paths. */
const community = {
  'home-outline': 'M12 5.67L17.02 10.17L17.02 18L15 18L15 12L9 12L9 18L6.98 18L6.98 10.17L12 5.67ZM12 3L2.02 12L5.02 12L5.02 20.02L11.02 20.02L11.02 14.02L12.98 14.02L12.98 20.02L18.98 20.02L18.98 12L21.98 12L12 3Z',
  'clipboard-list-outline': 'M18.98 3L14.81 3Q14.48 2.11 13.71 1.55Q12.94 0.98 12 0.98Q11.06 0.98 10.29 1.55Q9.52 2.11 9.19 3L5.02 3Q4.17 3 3.59 3.59Q3 4.17 3 5.02L3 18.98Q3 19.83 3.59 20.41Q4.17 21 5.02 21L18.98 21Q19.83 21 20.41 20.41Q21 19.83 21 18.98L21 5.02Q21 4.17 20.41 3.59Q19.83 3 18.98 3ZM12 3Q12.42 3 12.7 3.3Q12.98 3.61 12.98 4.01Q12.98 4.41 12.7 4.71Q12.42 5.02 12 5.02Q11.58 5.02 11.3 4.71Q11.02 4.41 11.02 4.01Q11.02 3.61 11.3 3.3Q11.58 3 12 3ZM6.98 6.98L17.02 6.98L17.02 5.02L18.98 5.02L18.98 18.98L5.02 18.98L5.02 5.02L6.98 5.02L6.98 6.98ZM12 17.02L12 15L17.02 15L17.02 17.02L12 17.02ZM12 11.02L12 9L17.02 9L17.02 11.02L12 11.02ZM8.02 12L8.02 9L6.98 9L6.98 8.02L9 8.02L9 12L8.02 12ZM9.23 14.02Q9.56 14.02 9.77 14.23Q9.98 14.44 9.98 14.74Q9.98 15.05 9.8 15.28L8.11 17.02L9.98 17.02L9.98 18L6.98 18L6.98 17.06L9 15L6.98 15L6.98 14.02L9.23 14.02Z',
  'truck-outline': 'M18 18.52Q18.61 18.52 19.05 18.07Q19.5 17.63 19.5 16.99Q19.5 16.36 19.05 15.94Q18.61 15.52 18 15.52Q17.39 15.52 16.95 15.94Q16.5 16.36 16.5 16.99Q16.5 17.63 16.95 18.07Q17.39 18.52 18 18.52ZM19.5 9.52L17.02 9.52L17.02 12L21.47 12L19.5 9.52ZM6 18.52Q6.61 18.52 7.05 18.07Q7.5 17.63 7.5 16.99Q7.5 16.36 7.05 15.94Q6.61 15.52 6 15.52Q5.39 15.52 4.95 15.94Q4.5 16.36 4.5 16.99Q4.5 17.63 4.95 18.07Q5.39 18.52 6 18.52ZM20.02 8.02L23.02 12L23.02 17.02L21 17.02Q21 18.23 20.13 19.13Q19.27 20.02 18 20.02Q16.73 20.02 15.87 19.13Q15 18.23 15 17.02L9 17.02Q9 18.23 8.13 19.13Q7.27 20.02 6 20.02Q4.73 20.02 3.87 19.13Q3 18.23 3 17.02L0.98 17.02L0.98 6Q0.98 5.16 1.57 4.57Q2.16 3.98 3 3.98L17.02 3.98L17.02 8.02L20.02 8.02ZM3 6L3 15L3.75 15Q4.64 14.02 6 14.02Q7.36 14.02 8.25 15L15 15L15 6L3 6Z',
  'tag-outline': 'M21.42 11.58L12.42 2.58Q11.81 2.02 11.02 2.02L3.98 2.02Q3.19 2.02 2.6 2.6Q2.02 3.19 2.02 3.98L2.02 11.02Q2.02 11.81 2.58 12.42L11.58 21.42Q12.19 21.98 13.01 21.98Q13.83 21.98 14.39 21.42L21.42 14.39Q21.98 13.83 21.98 13.01Q21.98 12.19 21.42 11.58ZM12.98 20.02L3.98 11.02L3.98 3.98L11.02 3.98L20.02 12.98L12.98 20.02ZM6.52 5.02Q7.13 5.02 7.57 5.44Q8.02 5.86 8.02 6.49Q8.02 7.13 7.57 7.57Q7.13 8.02 6.49 8.02Q5.86 8.02 5.44 7.57Q5.02 7.13 5.02 6.49Q5.02 5.86 5.44 5.44Q5.86 5.02 6.52 5.02Z',
  'image-outline': 'M18.98 18.98L5.02 18.98L5.02 5.02L18.98 5.02L18.98 18.98ZM18.98 3L5.02 3Q4.17 3 3.59 3.59Q3 4.17 3 5.02L3 18.98Q3 19.83 3.59 20.41Q4.17 21 5.02 21L18.98 21Q19.83 21 20.41 20.41Q21 19.83 21 18.98L21 5.02Q21 4.17 20.41 3.59Q19.83 3 18.98 3ZM13.97 12.28L11.2 15.84L9.23 13.45L6.52 17.02L17.48 17.02L13.97 12.28Z',
  'image-off-outline': 'M21.98 20.72L3.28 2.02L2.02 3.28L3 4.31L3 18.98Q3 19.83 3.59 20.41Q4.17 21 5.02 21L19.69 21L20.72 21.98L21.98 20.72ZM5.02 18.98L5.02 6.28L12.61 13.92L11.11 15.8L9 13.08L6 17.02L15.7 17.02L17.72 18.98L5.02 18.98ZM8.81 5.02L6.8 3L18.98 3Q19.83 3 20.41 3.59Q21 4.17 21 5.02L21 17.2L18.98 15.19L18.98 5.02L8.81 5.02Z',
  'map-marker-outline': 'M12 6.52Q13.03 6.52 13.76 7.24Q14.48 7.97 14.48 9Q14.48 10.03 13.76 10.76Q13.03 11.48 12 11.48Q10.97 11.48 10.24 10.76Q9.52 10.03 9.52 9Q9.52 7.97 10.24 7.24Q10.97 6.52 12 6.52ZM12 2.02Q13.92 2.02 15.52 2.95Q17.11 3.89 18.05 5.48Q18.98 7.08 18.98 9Q18.98 11.34 17.2 14.72Q15.89 17.11 13.83 19.78Q12.8 21.14 12 21.98L12 21.98L10.92 20.72Q9.61 19.08 8.48 17.48Q6.98 15.19 6.09 13.27Q5.02 10.83 5.02 8.95Q5.02 7.08 5.95 5.48Q6.89 3.89 8.48 2.95Q10.08 2.02 12 2.02ZM12 3.98Q10.64 3.98 9.49 4.66Q8.34 5.34 7.66 6.49Q6.98 7.64 6.98 9Q6.98 9.8 7.17 10.45Q7.5 11.72 8.48 13.45Q9.7 15.66 12 18.7Q14.3 15.66 15.52 13.45Q16.5 11.72 16.83 10.45Q17.02 9.8 17.02 9Q17.02 7.64 16.34 6.49Q15.66 5.34 14.51 4.66Q13.36 3.98 12 3.98Z',
  'whatsapp': 'M12.05 2.02Q9.38 2.02 7.08 3.35Q4.78 4.69 3.45 6.96Q2.11 9.23 2.11 11.91Q2.11 14.58 3.47 16.88L2.06 21.98L7.31 20.63Q9.52 21.84 12.05 21.84Q14.72 21.84 16.99 20.51Q19.27 19.17 20.6 16.9Q21.94 14.63 21.94 11.91Q21.94 9.94 21.19 8.13Q20.44 6.33 19.05 4.92Q17.67 3.52 15.84 2.77Q14.02 2.02 12.05 2.02ZM12.05 3.66Q13.69 3.66 15.19 4.29Q16.69 4.92 17.86 6.09Q19.03 7.27 19.66 8.77Q20.3 10.27 20.3 11.91Q20.3 14.16 19.17 16.05Q18.05 17.95 16.15 19.05Q14.25 20.16 12 20.16Q9.75 20.16 7.83 18.98L7.55 18.84L4.45 19.64L5.25 16.59L5.06 16.31Q3.8 14.3 3.8 11.91Q3.8 9.66 4.92 7.78Q6.05 5.91 7.92 4.78Q9.8 3.66 12.05 3.66ZM8.53 7.31Q8.16 7.31 7.88 7.64L7.83 7.69Q6.98 8.58 6.98 9.7Q6.98 10.83 7.97 12.19L8.06 12.38Q9.98 15.05 12.23 15.98Q12.89 16.31 13.62 16.52Q14.34 16.73 15.23 16.64Q15.61 16.55 16.17 16.2Q16.73 15.84 16.88 15.45Q17.02 15.05 17.06 14.72Q17.11 14.39 17.04 14.3Q16.97 14.2 16.64 14.02L15.7 13.55Q15.05 13.22 14.86 13.17Q14.67 13.13 14.55 13.13Q14.44 13.13 14.3 13.31Q14.11 13.59 13.55 14.25Q13.31 14.48 12.98 14.34L12.84 14.25Q11.77 13.83 11.02 13.13Q10.27 12.42 9.61 11.39Q9.47 11.11 9.7 10.88Q9.94 10.64 10.08 10.48Q10.22 10.31 10.31 10.13L10.36 10.03Q10.45 9.84 10.31 9.61L9.56 7.78Q9.42 7.5 9.33 7.43Q9.23 7.36 9.05 7.36L8.53 7.31Z',
} as const;

/**
 * The `as const satisfies` at the end does two jobs: each value is checked against `Glyph`, while
 * the literal keys survive for `KivIconName`. Annotating the table as `Record<string, Glyph>`
 * instead would widen the keys to `string`, and a wrong icon name would compile. Several meanings
 * may share one glyph: `orders` and `receipt` both use `receipt-long`, `shipping` and `truck` both
 * use `local-shipping`. Changing one entry leaves its twin as it was, so look for the glyph name
 * when both should change. The `svg` entries read `community` by literal key, so renaming a path
 * there fails to compile here.
 */
const glyphs = {
  // navigation and chrome
  back: { mi: 'arrow-back' },
  backChevron: { mi: 'chevron-left' },
  forward: { mi: 'arrow-forward' },
  chevronRight: { mi: 'chevron-right' },
  close: { mi: 'close' },
  check: { mi: 'check' },
  dropDown: { mi: 'arrow-drop-down' },
  expandMore: { mi: 'expand-more' },
  menu: { mi: 'menu' },
  moreVert: { mi: 'more-vert' },
  search: { mi: 'search' },
  openExternal: { mi: 'open-in-new' },
  headset: { mi: 'headset-mic' },
  supportAgent: { mi: 'support-agent' },
  bell: { mi: 'notifications-none' },
  bellOff: { mi: 'notifications-off' },
  settings: { mi: 'settings' },
  tune: { mi: 'tune' },
  filter: { mi: 'filter-list' },
  sort: { mi: 'sort' },
  logout: { mi: 'logout' },
  help: { mi: 'help-outline' },
  language: { mi: 'language' },

  // tabs of the shells
  home: { svg: community['home-outline'] },
  orders: { mi: 'receipt-long' },
  requests: { svg: community['clipboard-list-outline'] },
  dashboard: { mi: 'dashboard' },
  inbox: { mi: 'inbox' },
  chat: { mi: 'chat-bubble-outline' },
  forum: { mi: 'forum' },
  account: { mi: 'person-outline' },
  history: { mi: 'history' },
  deliveries: { svg: community['truck-outline'] },

  // states and feedback
  wifiOff: { mi: 'wifi-off' },
  cloudOff: { mi: 'cloud-off' },
  errorOutline: { mi: 'error-outline' },
  refresh: { mi: 'refresh' },
  replay: { mi: 'replay' },
  successCircle: { mi: 'check-circle-outline' },
  errorCircle: { mi: 'error-outline' },
  infoCircle: { mi: 'info-outline' },
  warning: { mi: 'warning-amber' },
  systemUpdate: { mi: 'system-update' },
  cancel: { mi: 'cancel' },
  block: { mi: 'block' },
  pending: { mi: 'pending' },
  hourglass: { mi: 'hourglass-empty' },
  report: { mi: 'report-problem' },
  verified: { mi: 'verified' },
  verifiedUser: { mi: 'verified-user' },
  shield: { mi: 'shield' },
  lock: { mi: 'lock-outline' },
  key: { mi: 'vpn-key' },
  visibility: { mi: 'visibility' },
  visibilityOff: { mi: 'visibility-off' },
  doneAll: { mi: 'done-all' },

  // order steps and timeline
  rfqSent: { mi: 'outbox' },
  offer: { svg: community['tag-outline'] },
  processing: { mi: 'inventory-2' },
  shipping: { mi: 'local-shipping' },
  done: { mi: 'task-alt' },
  arrowDownward: { mi: 'arrow-downward' },
  arrowUpward: { mi: 'arrow-upward' },
  eventAvailable: { mi: 'event-available' },
  calendar: { mi: 'calendar-today' },
  calendarMonth: { mi: 'calendar-month' },
  schedule: { mi: 'schedule' },
  timer: { mi: 'timer' },

  // professions
  engineering: { mi: 'engineering' },
  construction: { mi: 'construction' },
  architecture: { mi: 'architecture' },
  apartment: { mi: 'apartment' },
  storefront: { mi: 'storefront' },
  house: { mi: 'house' },
  handyman: { mi: 'handyman' },
  person: { mi: 'person-outline' },

  // shopping, catalogue and orders
  addShoppingCart: { mi: 'add-shopping-cart' },
  cart: { mi: 'shopping-cart' },
  shoppingBasket: { mi: 'shopping-basket' },
  shoppingBag: { mi: 'shopping-bag' },
  inventory: { mi: 'inventory-2' },
  category: { mi: 'category' },
  image: { svg: community['image-outline'] },
  imageNotSupported: { svg: community['image-off-outline'] },
  receipt: { mi: 'receipt-long' },
  assignment: { mi: 'assignment' },
  description: { mi: 'description' },
  editNote: { mi: 'edit-note' },
  store: { mi: 'store' },
  handshake: { mi: 'handshake' },
  star: { mi: 'star' },
  starOutline: { mi: 'star-border' },
  thumbUp: { mi: 'thumb-up' },
  trendingUp: { mi: 'trending-up' },
  barChart: { mi: 'bar-chart' },

  // payment
  payments: { mi: 'payments' },
  bank: { mi: 'account-balance' },
  wallet: { mi: 'account-balance-wallet' },
  creditCard: { mi: 'credit-card' },
  qrCode: { mi: 'qr-code-2' },
  qrScanner: { mi: 'qr-code-scanner' },

  // delivery and location
  truck: { mi: 'local-shipping' },
  car: { mi: 'directions-car' },
  motorcycle: { mi: 'two-wheeler' },
  navigation: { mi: 'navigation' },
  directions: { mi: 'directions' },
  route: { mi: 'route' },
  location: { svg: community['map-marker-outline'] },
  pin: { mi: 'place' },
  myLocation: { mi: 'my-location' },
  locationOff: { mi: 'location-off' },
  map: { mi: 'map' },
  returnGoods: { mi: 'keyboard-return' },
  speed: { mi: 'speed' },
  gpsFixed: { mi: 'gps-fixed' },
  gpsSearching: { mi: 'gps-not-fixed' },
  assignmentDone: { mi: 'assignment-turned-in' },

  // editing and files
  add: { mi: 'add' },
  remove: { mi: 'remove' },
  edit: { mi: 'edit' },
  delete: { mi: 'delete-outline' },
  copy: { mi: 'content-copy' },
  share: { mi: 'share' },
  download: { mi: 'download' },
  upload: { mi: 'file-upload' },
  attach: { mi: 'attach-file' },
  send: { mi: 'send' },
  camera: { mi: 'photo-camera' },
  addPhoto: { mi: 'add-a-photo' },
  gallery: { mi: 'photo-library' },
  zoomIn: { mi: 'zoom-in' },
  flashOn: { mi: 'flash-on' },
  flashOff: { mi: 'flash-off' },
  cameraSwitch: { mi: 'cameraswitch' },
  noPhotography: { mi: 'no-photography' },
  checkBox: { mi: 'check-box' },
  checkBoxBlank: { mi: 'check-box-outline-blank' },
  bookmark: { mi: 'bookmark-border' },
  lightbulb: { mi: 'lightbulb-outline' },

  // people, contact and devices
  people: { mi: 'people-outline' },
  personAdd: { mi: 'person-add' },
  badge: { mi: 'badge' },
  phone: { mi: 'phone' },
  sms: { mi: 'sms' },
  mail: { mi: 'mail-outline' },
  mailUnread: { mi: 'mark-email-unread' },
  shieldOff: { mi: 'remove-moderator' },
  whatsapp: { svg: community['whatsapp'] },
  devices: { mi: 'devices' },
  phoneAndroid: { mi: 'phone-android' },
  phoneIphone: { mi: 'phone-iphone' },
  computer: { mi: 'computer' },
} as const satisfies Record<string, Glyph>;

/**
 * Derived from the table, so a new entry becomes a valid name with no second list to update.
 * Removing or renaming an entry turns each typed use of the old name into a compile error.
 */
export type KivIconName = keyof typeof glyphs;

/**
 * The cast is needed because `Object.keys` is typed as `string[]`. No key looks like an integer,
 * so the order is that of the table, from `back` to `computer`. The array is built once when the
 * module loads and is shared by its importers; copy it before sorting or filtering in place, or
 * the others see the change.
 */
export const kivIconNames = Object.keys(glyphs) as KivIconName[];

/**
 * These props mean the same for both kinds of glyph, so a name can move from the font to an SVG
 * path, or back, without touching its callers. A new prop has to be passed on in both branches of
 * `KivIcon` to keep that true.
 */
export interface KivIconProps {
  name: KivIconName;
  /**
   * Edge of the square icon, 24 when omitted. It becomes both width and height of an SVG glyph,
   * and the `size` of a font glyph, so the two kinds line up in one row.
   */
  size?: number;
  /**
   * When omitted, an SVG glyph is filled with black, while a font glyph receives `undefined` and
   * leaves the choice to the icon component. The role brand is not consulted here, so a branded
   * icon needs its colour passed in, for instance from `useKivColors()`.
   */
  color?: string;
  /**
   * Typed as a text style because a font glyph is rendered as text. An SVG glyph receives the same
   * object as a view style, so keep to properties that both share, such as margins or opacity, for
   * a style that must work with any name.
   */
  style?: StyleProp<TextStyle>;
  /**
   * Set on the outermost element in both branches, so a test can find the icon without knowing how
   * its glyph is drawn.
   */
  testID?: string;
}

/** A Material icon chosen by meaning. Icons are decorative unless a label is given nearby. */
export function KivIcon({ name, size = 24, color, style, testID }: KivIconProps) {
  // The annotation widens the looked-up entry from a large union of literals to the two-case
  // `Glyph`, which the check below can narrow. The lookup has no fallback: a name forced past the
  // type, such as an unchecked string from a server, gives `undefined`, and the `in` test then
  // throws a TypeError. Convert outside values to a `KivIconName` before rendering.
  const glyph: Glyph = glyphs[name];
  // The presence of the key picks the branch, not its value. `home` holds `svg` and is drawn as a
  // path; `wifiOff` holds `mi` and falls through to the font. Because this branch returns,
  // TypeScript knows that `glyph.mi` exists afterwards.
  if ('svg' in glyph) {
    // The view box stays at 24 × 24 whatever the size, so the paths scale without being rewritten:
    // at size 48 each path unit covers 2 points, and x = 12 lands at 24, the middle. A path drawn
    // for another box would come out cropped or too small.
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" style={style as StyleProp<ViewStyle>} testID={testID}>
        <Path d={glyph.svg} fill={color ?? 'black'} />
      </Svg>
    );
  }
  // Reached only by `mi` entries. This is the branch that depends on the icon font; the SVG glyphs
  // above do not wait for it.
  return <MaterialIcons name={glyph.mi} size={size} color={color} style={style} testID={testID} />;
}
