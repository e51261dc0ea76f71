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

import { draggedExtent, releaseTarget, SHEET_START_EXTENT } from '../domain/sheet_drag';

/** The drag state of one sheet: its extent, the running snap and the gesture handlers. */
class SheetDrag {
  readonly extent = new Animated.Value(SHEET_START_EXTENT);
  private height = 0;
  private onClose: () => void = () => {};
  private current = SHEET_START_EXTENT;
  private start = SHEET_START_EXTENT;
  private snap: Animated.CompositeAnimation | null = null;
  readonly responder: PanResponderInstance = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 2,
    onPanResponderGrant: () => {
      this.stop();
      this.start = this.current;
    },
    onPanResponderMove: (_e, g) => {
      this.current = draggedExtent(this.start, g.dy, this.height);
      this.extent.setValue(this.current);
    },
    onPanResponderRelease: (_e, g) => {
      // The gesture reports px per millisecond.
      const target = releaseTarget(this.current, (g.vy ?? 0) * 1000);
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
}

/**
 * A sheet body as tall as a share of the screen, starting at 0.8. Dragging the
 * strip on top resizes it; a release snaps it to full or 0.8 height or closes it.
 */
export function DraggableHandleSheet({ onClose, handle, children, testID }: DraggableHandleSheetProps) {
  const { height: screenHeight } = useWindowDimensions();
  const insets = useKivInsets();
  // The kit's sheet frame takes its handle row and the system insets.
  const height = Math.max(0, screenHeight - insets.top - insets.bottom - 16);
  const [drag] = useState(() => new SheetDrag());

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
