// A stand-in for react-native-maps in Jest: the map, its markers and lines are
// plain views carrying their props, the map is ready as soon as it mounts, and
// the camera's moves are recorded in `cameraMoves`.
//
//   jest.mock('react-native-maps', () => jest.requireActual('@/test_support/fake_maps'));
import { forwardRef, type ReactNode, useEffect, useImperativeHandle, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

/** Every camera move of every fake map, in order: ['to', camera] or ['fit', points, edgePadding]. */
export const cameraMoves: unknown[][] = [];

interface FakeMapProps {
  testID?: string;
  onMapReady?: () => void;
  children?: ReactNode;
}

const FakeMapView = forwardRef<unknown, FakeMapProps>(function FakeMapView({ testID, onMapReady, children }, ref) {
  const ready = useRef(onMapReady);
  useImperativeHandle(ref, () => ({
    animateCamera: (camera: unknown) => cameraMoves.push(['to', camera]),
    fitToCoordinates: (points: unknown, options?: { edgePadding?: unknown }) =>
      cameraMoves.push(['fit', points, options?.edgePadding]),
  }));
  useEffect(() => {
    ready.current?.();
  }, []);
  return <View testID={testID}>{children}</View>;
});

export default FakeMapView;

export function Marker(props: ViewProps & Record<string, unknown>) {
  return <View {...props} />;
}

export function Polyline(props: ViewProps & Record<string, unknown>) {
  return <View {...props} />;
}

export const PROVIDER_GOOGLE = 'google';
