// One icon component for the whole app. Screens ask for an icon by what it
// means (`<KivIcon name="wifiOff" />`); the glyph behind each name is chosen
// here once, from the Material icon fonts that ship with Expo.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

type MiGlyph = ComponentProps<typeof MaterialIcons>['name'];
type McGlyph = ComponentProps<typeof MaterialCommunityIcons>['name'];
type Glyph = { mi: MiGlyph } | { mc: McGlyph };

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
  home: { mc: 'home-outline' },
  orders: { mi: 'receipt-long' },
  requests: { mc: 'clipboard-list-outline' },
  dashboard: { mi: 'dashboard' },
  inbox: { mi: 'inbox' },
  chat: { mi: 'chat-bubble-outline' },
  forum: { mi: 'forum' },
  account: { mi: 'person-outline' },
  history: { mi: 'history' },
  deliveries: { mc: 'truck-outline' },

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
  offer: { mc: 'tag-outline' },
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
  image: { mc: 'image-outline' },
  imageNotSupported: { mc: 'image-off-outline' },
  receipt: { mi: 'receipt-long' },
  assignment: { mi: 'assignment' },
  description: { mi: 'description' },
  editNote: { mi: 'edit-note' },
  store: { mi: 'store' },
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
  location: { mc: 'map-marker-outline' },
  pin: { mi: 'place' },
  myLocation: { mi: 'my-location' },
  map: { mi: 'map' },
  returnGoods: { mi: 'keyboard-return' },
  speed: { mi: 'speed' },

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
  whatsapp: { mc: 'whatsapp' },
  devices: { mi: 'devices' },
  phoneAndroid: { mi: 'phone-android' },
  phoneIphone: { mi: 'phone-iphone' },
  computer: { mi: 'computer' },
} as const satisfies Record<string, Glyph>;

export type KivIconName = keyof typeof glyphs;

export const kivIconNames = Object.keys(glyphs) as KivIconName[];

export interface KivIconProps {
  name: KivIconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A Material icon chosen by meaning. Icons are decorative unless a label is given nearby. */
export function KivIcon({ name, size = 24, color, style, testID }: KivIconProps) {
  const glyph: Glyph = glyphs[name];
  if ('mc' in glyph) {
    return (
      <MaterialCommunityIcons name={glyph.mc} size={size} color={color} style={style} testID={testID} />
    );
  }
  return <MaterialIcons name={glyph.mi} size={size} color={color} style={style} testID={testID} />;
}
