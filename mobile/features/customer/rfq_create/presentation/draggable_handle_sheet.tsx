import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  type PanResponderInstance,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { useKivInsets } from '@ui/utils/insets';

import { draggedExtent, releaseTarget, releaseWithin, SHEET_START_EXTENT, type SheetRange } from '../domain/sheet_drag';

/** The drag state of one sheet: its extent, the running snap and the gesture handlers. */
class SheetDrag {
  readonly extent: Animated.Value;
  private height = 0;
  private onClose: () => void = () => {};
  private current: number;
  private start: number;

  constructor(private readonly range: SheetRange | null) {
    const first = range?.start ?? SHEET_START_EXTENT;
    this.extent = new Animated.Value(first);
    this.current = first;
    this.start = first;
  }

  private snap: Animated.CompositeAnimation | null = null;
  readonly responder: PanResponderInstance = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 2,
    onPanResponderGrant: () => {
      this.stop();
      this.start = this.current;
    },
    onPanResponderMove: (_e, g) => {
      const dragged = draggedExtent(this.start, g.dy, this.height);
      // A ranged sheet never grows past its top; downwards it follows the finger towards closing.
      this.current = this.range ? Math.min(this.range.max, dragged) : dragged;
      this.extent.setValue(this.current);
    },
    onPanResponderRelease: (_e, g) => {
      // The gesture reports px per millisecond.
      const velocity = (g.vy ?? 0) * 1000;
      const target = this.range ? releaseWithin(this.current, velocity, this.range) : releaseTarget(this.current, velocity);
      if (target === 'close') {
        this.onClose();
        return;
      }
      this.current = target;
      this.snap = Animated.timing(this.extent, {
        toValue: target,
        duration: 220,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      });
      this.snap.start();
    },
  });

  /** Takes the screen height and close action of the latest render. */
  update(height: number, onClose: () => void): void {
    this.height = height;
    this.onClose = onClose;
  }

  stop(): void {
    this.snap?.stop();
    this.snap = null;
  }
}

export interface DraggableHandleSheetProps {
  /** Closes the sheet (a fling down or a release below the close line). */
  onClose: () => void;
  /** Drawn inside the drag strip, for example a grab handle. */
  handle?: ReactNode;
  children: ReactNode;
  testID?: string;
  /**
   * Rest anywhere within this range of the screen height instead of snapping to
   * 0.8 or full height (the range is read once, when the sheet opens).
   */
  range?: SheetRange;
}

/**
 * A sheet body as tall as a share of the screen, starting at 0.8. Dragging the
 * strip on top resizes it; a release snaps it to full or 0.8 height or closes it.
 */
export function DraggableHandleSheet({ onClose, handle, children, testID, range }: DraggableHandleSheetProps) {
  const { height: screenHeight } = useWindowDimensions();
  const insets = useKivInsets();
  // The kit's sheet frame takes its handle row and the system insets; a ranged sheet is a share of the screen.
  const height = range ? screenHeight : Math.max(0, screenHeight - insets.top - insets.bottom - 16);
  const [drag] = useState(() => new SheetDrag(range ?? null));

  useEffect(() => {
    drag.update(height, onClose);
  });
  useEffect(() => () => drag.stop(), [drag]);

  return (
    <Animated.View testID={testID} style={{ height: Animated.multiply(drag.extent, height) }}>
      <View {...drag.responder.panHandlers} testID={testID ? `${testID}-handle` : undefined} style={styles.strip}>
        {handle}
      </View>
      <View style={styles.body}>{children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 8, minHeight: 20 },
  body: { flex: 1 },
});
