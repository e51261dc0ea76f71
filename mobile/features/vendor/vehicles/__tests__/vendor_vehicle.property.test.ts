/*
 * Feeds the vehicle list parser JSON built around one valid reply and accepts two outcomes, a
 * parsed list or a ReplyFormatError.
 */
import { isJsonObject } from '@/core/parse/json_read';
import { expectOnlyReplyFormatError, jsonAround } from '@/test_support/reply_property';
import { parseVendorVehicleList } from '../domain/vendor_vehicle';

test('a vehicle list parses or throws ReplyFormatError on any JSON', () => {
  const base = {
    vehicles: [
      {
        id: 'v1',
        vehicle_type: 'pickup',
        vehicle_plate: 'B 1234 ABC',
        stnk_url: 'uploads/stnk.jpg',
        vehicle_photo_url: null,
        kyb_status: 'verified',
        kyb_review_notes: null,
        active: true,
        created_at: '2026-02-01T03:04:05Z',
      },
    ],
  };
  // The parser is called with an object, so a reply of another kind is tried as an empty one.
  expectOnlyReplyFormatError(jsonAround(base), (reply) => parseVendorVehicleList(isJsonObject(reply) ? reply : {}));
});
