/*
 * Checks that a pick made on the map finds its way back to the caller that asked for it. The fake
 * router records each pushed route, and the id in its params is the key a test uses to settle the
 * matching promise.
 */
import { pickLocationOnMap, settleMapPick } from '../map_picker_result';

function fakeRouter() {
  const pushed: { pathname: string; params: { pick: string } }[] = [];
  return { pushed, router: { push: (href: unknown) => pushed.push(href as (typeof pushed)[number]) } };
}

const point = { address: 'Jl. Braga, Bandung', latitude: -6.917, longitude: 107.609 };

test('the pick resolves with the first answer for its id; later answers are ignored', async () => {
  const { router, pushed } = fakeRouter();
  const pick = pickLocationOnMap(router);
  expect(pushed).toEqual([{ pathname: '/map-picker', params: { pick: expect.stringMatching(/^\d+$/) } }]);
  const id = pushed[0].params.pick;
  settleMapPick(id, point);
  settleMapPick(id, null);
  await expect(pick).resolves.toEqual(point);
});

test('leaving without a choice answers null; another id or none changes nothing', async () => {
  const { router, pushed } = fakeRouter();
  const first = pickLocationOnMap(router);
  const second = pickLocationOnMap(router);
  // A null id and an unknown id must leave both open picks waiting. They are then settled in
  // reverse order, which shows that answers are matched by id and not by the order of opening.
  settleMapPick(null, point);
  settleMapPick('999999', point);
  settleMapPick(pushed[1].params.pick, null);
  settleMapPick(pushed[0].params.pick, point);
  await expect(second).resolves.toBeNull();
  await expect(first).resolves.toEqual(point);
});
