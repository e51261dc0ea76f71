/*
 * Checks how a record travels to the next page: it stays in memory, and the address carries only a
 * token, x, that finds it again. The first tests call the store and path helpers directly,
 * covering lookup, the size limit and the reuse of addresses. The rendered ones push from one page
 * and read the record on the other through a parser, which decides what the page accepts.
 */
import { Stack, useRouter } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { extraList, extraMap, extraPath, pathWithExtra, pushWithExtra, putRouteExtra, readRouteExtra, useRouteExtra } from '../route_extras';

describe('route extras', () => {
  test('the token joins an existing query and unknown tokens give nothing', () => {
    // A path that already has a query gets "&x=", one without gets "?x=". The token is
    // URL-encoded, so "a b" becomes "a%20b".
    expect(pathWithExtra('/c/rfq/new?manual=1', 'tok')).toBe('/c/rfq/new?manual=1&x=tok');
    expect(pathWithExtra('/d/delivery/7', 'a b')).toBe('/d/delivery/7?x=a%20b');
    const token = putRouteExtra({ id: 'd1' });
    expect(readRouteExtra(token)).toEqual({ id: 'd1' });
    // A query parameter can also arrive as an array, so a token wrapped in one must find the same
    // record.
    expect(readRouteExtra([token])).toEqual({ id: 'd1' });
    expect(readRouteExtra('forged')).toBeUndefined();
    expect(readRouteExtra(undefined)).toBeUndefined();
  });

  test('only the latest 32 extras are kept', () => {
    const first = putRouteExtra('oldest');
    // With the first record this makes 33, one over the limit, so the oldest one is dropped.
    for (let index = 0; index < 32; index += 1) putRouteExtra(index);
    expect(readRouteExtra(first)).toBeUndefined();
  });

  test('a pushed extra reaches the next page in memory, never in the URL', () => {
    const parse = (raw: unknown) => {
      const map = extraMap(raw);
      if (!map) return null;
      // Filters entry by entry: from 'Semen', 3 and 'Pasir' the number is left out and the two
      // strings remain, in order.
      return extraList(map.droppedNames, (entry): entry is string => typeof entry === 'string');
    };
    function Source() {
      const router = useRouter();
      return (
        <Pressable onPress={() => pushWithExtra(router, '/target?manual=1', { droppedNames: ['Semen', 3, 'Pasir'] })}>
          <Text>go</Text>
        </Pressable>
      );
    }
    function Target() {
      const names = useRouteExtra(parse);
      return <Text>{names ? names.join(',') : 'none'}</Text>;
    }
    const view = renderRouter({ _layout: () => <Stack />, index: Source, target: Target }, { initialUrl: '/' });
    fireEvent.press(screen.getByText('go'));
    screen.getByText('Semen,Pasir');
    expect(view.getPathname()).toBe('/target');
    // A partial match, because the address also carries the token under x.
    expect(view.getSearchParams()).toMatchObject({ manual: '1' });
  });

  // The router remembers every distinct address it has shown; a page opened again must not add one.
  test('a page opened again gets the same address, carrying the latest record; another page gets its own', () => {
    const first = extraPath('/d/delivery/7', { status: 'assigned' });
    const again = extraPath('/d/delivery/7', { status: 'picked_up' });
    const other = extraPath('/d/delivery/8', { status: 'assigned' });
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    const tokenOf = (path: string) => new URLSearchParams(path.split('?')[1]).get('x');
    // The shared token now leads to the second record: the push for the same path replaced the
    // first one instead of adding another.
    expect(readRouteExtra(tokenOf(first))).toEqual({ status: 'picked_up' });
    // Updating delivery 7 must leave the record of delivery 8 alone.
    expect(readRouteExtra(tokenOf(other))).toEqual({ status: 'assigned' });
  });

  test('back and open again: the page shows the new record under the same address', () => {
    const parse = (raw: unknown) => {
      const map = extraMap(raw);
      return typeof map?.status === 'string' ? map.status : null;
    };
    // Kept outside the component so that it counts presses across renders: the first press sends
    // "assigned", later ones "picked_up".
    let opens = 0;
    function Source() {
      const router = useRouter();
      return (
        <Pressable onPress={() => pushWithExtra(router, '/target', { status: (opens += 1) === 1 ? 'assigned' : 'picked_up' })}>
          <Text>go</Text>
        </Pressable>
      );
    }
    function Target() {
      const router = useRouter();
      return (
        <Pressable onPress={() => router.back()}>
          <Text>{useRouteExtra(parse) ?? 'none'}</Text>
        </Pressable>
      );
    }
    const view = renderRouter({ _layout: () => <Stack />, index: Source, target: Target }, { initialUrl: '/' });
    fireEvent.press(screen.getByText('go'));
    // Read while the target is in front; after going back, the current address would no longer be
    // the target's.
    const firstToken = view.getSearchParams().x;
    // The target's text is also its back button, so this press returns to the source page.
    fireEvent.press(screen.getByText('assigned'));
    fireEvent.press(screen.getByText('go'));
    screen.getByText('picked_up');
    expect(view.getSearchParams().x).toBe(firstToken);
  });
});

