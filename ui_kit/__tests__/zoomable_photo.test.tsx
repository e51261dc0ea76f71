/*
 * Checks the photo zoom rules as plain functions, then mounts the component and fires its gestures
 * by test id. The pure tests need no rendering. The component test has to wait until the tap
 * gesture is registered, because firing a gesture by id before then finds nothing.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Text } from 'react-native';
import type { TapGesture } from 'react-native-gesture-handler';

import { KivZoomablePhoto } from '@ui/widgets/zoomable_photo';
import { clampPan, clampZoom, DOUBLE_TAP_ZOOM, doubleTapZoom, ZOOM_MAX } from '@ui/widgets/zoomable_photo_gestures';

describe('zoom rules', () => {
  test.each([
    [0.4, 1],
    [3, 3],
    [9, ZOOM_MAX],
  ])('a pinch to %p zooms to %p', (scale, zoom) => {
    expect(clampZoom(scale)).toBe(zoom);
  });

  test('a double tap zooms in from the whole photo and back out from any zoom', () => {
    expect(doubleTapZoom(1)).toBe(DOUBLE_TAP_ZOOM);
    expect(doubleTapZoom(DOUBLE_TAP_ZOOM)).toBe(1);
    expect(doubleTapZoom(1.6)).toBe(1);
  });

  // The expected limit is half of what the zoom adds to the size: 400 points at zoom 2 gives 400 ×
  // (2 − 1) / 2 = 200 either way. At zoom 1 it is 0; at zoom 3 it is 400, so 50 passes unchanged.
  test.each([
    [500, 1, 400, 0],
    [500, 2, 400, 200],
    [-500, 2, 400, -200],
    [50, 3, 400, 50],
  ])('a pan of %p at zoom %p on %p points moves %p', (offset, scale, size, moved) => {
    expect(clampPan(offset, scale, size)).toBe(moved);
  });
});

test('a single tap goes to the caller; a double tap does not', async () => {
  const onTap = jest.fn();
  render(
    <KivZoomablePhoto testID="photo" onTap={onTap}>
      <Text>foto</Text>
    </KivZoomablePhoto>,
  );
  screen.getByText('foto');
  // The gestures load on first use.
  await waitFor(() => getByGestureTestId('photo-tap'));
  fireGestureHandler<TapGesture>(getByGestureTestId('photo-double-tap'), [{}]);
  expect(onTap).not.toHaveBeenCalled();
  fireGestureHandler<TapGesture>(getByGestureTestId('photo-tap'), [{}]);
  expect(onTap).toHaveBeenCalledTimes(1);
});
