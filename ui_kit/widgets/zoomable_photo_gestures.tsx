// The gestures of the full-screen photo: zoom by pinch and by double tap, pan
// while zoomed; the same on Android and on the web. A single tap is handed to
// the caller (to close the viewer). Pages show it through KivZoomablePhoto,
// which loads this module (and its gesture and animation libraries) on first use.
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export const ZOOM_MIN = 1;
export const ZOOM_MAX = 5;
/** The zoom a double tap on the unzoomed photo goes to. */
export const DOUBLE_TAP_ZOOM = 2.5;

/** A zoom held to the allowed range. */
export function clampZoom(scale: number): number {
  'worklet';
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, scale));
}

/** A double tap zooms the unzoomed photo in and any zoomed one back out. */
export function doubleTapZoom(current: number): number {
  'worklet';
  return current > ZOOM_MIN + 0.01 ? ZOOM_MIN : DOUBLE_TAP_ZOOM;
}

/** How far the zoomed photo may move along one axis before its edge leaves the screen's edge. */
export function clampPan(offset: number, scale: number, size: number): number {
  'worklet';
  const limit = ((scale - 1) * size) / 2;
  return Math.min(limit, Math.max(-limit, offset));
}

export interface KivZoomablePhotoProps {
  children: ReactNode;
  /** A single tap on the photo or around it. */
  onTap?: () => void;
  testID?: string;
}

export default function ZoomablePhotoGestures({ children, onTap, testID }: KivZoomablePhotoProps) {
  const { width, height } = useWindowDimensions();
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  const tapped = () => onTap?.();

  const pinch = Gesture.Pinch()
    .withTestId(testID ? `${testID}-pinch` : 'photo-pinch')
    .onUpdate((event) => {
      scale.value = clampZoom(savedScale.value * event.scale);
      x.value = clampPan(x.value, scale.value, width);
      y.value = clampPan(y.value, scale.value, height);
    })
    .onEnd(() => {
      savedScale.value = scale.value;
      savedX.value = x.value;
      savedY.value = y.value;
    });

  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((event) => {
      if (scale.value <= ZOOM_MIN) return;
      x.value = clampPan(savedX.value + event.translationX, scale.value, width);
      y.value = clampPan(savedY.value + event.translationY, scale.value, height);
    })
    .onEnd(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    });

  const doubleTap = Gesture.Tap()
    .withTestId(testID ? `${testID}-double-tap` : 'photo-double-tap')
    .numberOfTaps(2)
    .onEnd(() => {
      const next = doubleTapZoom(scale.value);
      scale.value = withTiming(next);
      savedScale.value = next;
      if (next === ZOOM_MIN) {
        x.value = withTiming(0);
        y.value = withTiming(0);
        savedX.value = 0;
        savedY.value = 0;
      }
    });

  const singleTap = Gesture.Tap()
    .withTestId(testID ? `${testID}-tap` : 'photo-tap')
    .numberOfTaps(1)
    .onEnd(() => {
      runOnJS(tapped)();
    });

  const gesture = Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, singleTap));

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  // The gesture root sits inside the viewer: a modal is outside the app's root view.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>
        <View style={styles.fill} testID={testID} collapsable={false}>
          <Animated.View style={[styles.fill, styles.center, moved]}>{children}</Animated.View>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { justifyContent: 'center' },
});
