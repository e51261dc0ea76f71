/*
 * Pins the words and colours of two status pills, one for a request's detail and one for an order
 * card, and the reader that turns an order word into a member or null. In both pills a recognised
 * order word decides; otherwise the status of the request or the quotation speaks. Words match
 * exactly, so a capital letter or a leading blank makes a word unknown, and an unknown request or
 * quotation word is shown as it came.
 */
import { KivColors } from '@ui/tokens/colors';

import { orderStatusFromString, vendorDetailStatusPill, vendorOrderCardPill } from '../domain/status_words';

const c = KivColors.vendor;
const GREY = '#F0EEEA';

// The order wins over the request: 'cancelled' on a request still 'open' reads "Dibatalkan", not
// "Menunggu".
test.each<[string | null, string, string, string]>([
  ['processing', 'awarded', 'Pesanan Diproses', 'amberSoft'],
  ['on_delivery', 'awarded', 'Dikirim', 'amberSoft'],
  ['delivered', 'awarded', 'Tiba di lokasi', 'amberSoft'],
  ['completed', 'completed', 'Selesai', 'brandSoft'],
  ['cancelled', 'open', 'Dibatalkan', 'danger'],
  // Words without an order member fall through to the request.
  ['awaiting_payment', 'awarded', 'Disetujui', 'brandSoft'],
  ['payment_rejected', 'awarded', 'Disetujui', 'brandSoft'],
  ['Processing', 'quoted', 'Ada penawaran', 'amberSoft'],
  [null, 'open', 'Menunggu', 'amberSoft'],
  [null, 'completed', 'Selesai', 'brandSoft'],
  [null, 'cancelled', 'Dibatalkan', 'danger'],
  [null, 'expired', 'Kadaluarsa', 'danger'],
  [null, 'paused', 'paused', 'amberSoft'],
  [null, ' open', ' open', 'amberSoft'],
])('the detail pill of order %s on request %s reads "%s"', (order, rfq, label, tone) => {
  expect(vendorDetailStatusPill(order, rfq)).toEqual({ label, tone });
});

// An accepted quotation whose order word is not a member reads "Menunggu", while unknown quotation
// words keep the grey badge.
test.each<[string | null, string, string, string, string]>([
  ['processing', 'accepted', c.amberSoft, '#8A5413', 'Diproses'],
  ['on_delivery', 'accepted', c.infoSoft, c.info, 'Dikirim'],
  ['delivered', 'accepted', c.infoSoft, c.info, 'Tiba di lokasi'],
  ['completed', 'accepted', c.successSoft, c.success, 'Selesai'],
  ['cancelled', 'accepted', GREY, c.textMuted, 'Dibatalkan'],
  ['awaiting_payment', 'accepted', c.primarySoft, c.onPrimarySoft, 'Menunggu'],
  ['payment_rejected', 'accepted', c.primarySoft, c.onPrimarySoft, 'Menunggu'],
  [null, 'submitted', c.primarySoft, c.onPrimarySoft, 'Baru'],
  [null, 'rejected', GREY, c.textMuted, 'Ditolak'],
  [null, 'withdrawn', GREY, c.textMuted, 'Ditarik'],
  [null, 'expired', GREY, c.textMuted, 'Kadaluarsa'],
  [null, 'pending', GREY, c.textMuted, 'pending'],
  ['Processing', 'Submitted', GREY, c.textMuted, 'Submitted'],
])('the card pill of order %s, quote %s', (order, quote, badgeBg, badgeFg, badgeLabel) => {
  expect(vendorOrderCardPill(c, order, quote)).toEqual({ badgeBg, badgeFg, badgeLabel });
});

// Plain objects inherit 'toString', so a lookup that ignored own keys would return a function here
// instead of null.
test.each([['processing', 'processing'], ['on_delivery', 'on_delivery'], ['awaiting_payment', null], ['toString', null], ['', null], [null, null]])(
  'order word %p is member %p',
  (word, member) => {
    expect(orderStatusFromString(word)).toBe(member);
  },
);
