// A full-screen photo that zooms by pinch and by double tap, and pans while
// zoomed. The gesture and animation libraries are large and only a photo viewer
// needs them, so they load when the first viewer opens; until then the photo
// shows unzoomed and a tap still reaches the caller.
import { lazy, Suspense } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { KivZoomablePhotoProps } from './zoomable_photo_gestures';

export type { KivZoomablePhotoProps };

const Gestures = lazy(() => import('./zoomable_photo_gestures'));

export function KivZoomablePhoto(props: KivZoomablePhotoProps) {
  const still = (
    <Pressable style={[styles.fill, styles.center]} onPress={props.onTap} testID={props.testID} accessible={false}>
      {props.children}
    </Pressable>
  );
  return (
    <Suspense fallback={still}>
      <Gestures {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { justifyContent: 'center' },
});
