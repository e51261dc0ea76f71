import { Stack, useRouter } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { extraList, extraMap, pathWithExtra, pushWithExtra, putRouteExtra, readRouteExtra, useRouteExtra } from '../route_extras';

describe('route extras', () => {
  test('the token joins an existing query and unknown tokens give nothing', () => {
    expect(pathWithExtra('/c/rfq/new?manual=1', 'tok')).toBe('/c/rfq/new?manual=1&x=tok');
    expect(pathWithExtra('/d/delivery/7', 'a b')).toBe('/d/delivery/7?x=a%20b');
    const token = putRouteExtra({ id: 'd1' });
    expect(readRouteExtra(token)).toEqual({ id: 'd1' });
    expect(readRouteExtra([token])).toEqual({ id: 'd1' });
    expect(readRouteExtra('forged')).toBeUndefined();
    expect(readRouteExtra(undefined)).toBeUndefined();
  });

  test('only the latest 32 extras are kept', () => {
    const first = putRouteExtra('oldest');
    for (let index = 0; index < 32; index += 1) putRouteExtra(index);
    expect(readRouteExtra(first)).toBeUndefined();
  });

  test('a pushed extra reaches the next page in memory, never in the URL', () => {
    const parse = (raw: unknown) => {
      const map = extraMap(raw);
      if (!map) return null;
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
    expect(view.getSearchParams()).toMatchObject({ manual: '1' });
  });
});
