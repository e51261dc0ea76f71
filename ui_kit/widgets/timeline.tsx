// The group header and the sort button of the timeline lists.
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { KivIcon } from '../icons';
import { useKivColors } from '../theme/kiv_theme';
import { kivWhite, withOpacity } from '../tokens/colors';
import { KivTextStyles, restyleText } from '../tokens/typography';
import { TimelineBucket, TimelineSort } from '../utils/timeline';

export interface TimelineGroupHeaderProps {
  bucket: TimelineBucket;
  /**
   * Shown exactly as passed, zero included; the header doesn't check it against the bucket.
   */
  count: number;
}

/** The heading of one date group with a pill showing the group's size. */
export function TimelineGroupHeader({ bucket, count }: TimelineGroupHeaderProps) {
  const c = useKivColors();
  return (
    <View style={styles.header} accessibilityRole="header">
      <KivIcon name="calendar" size={14} color={c.textMuted} />
      <Text
        style={[
          restyleText(KivTextStyles.captionStrong, { color: c.textSecondary, letterSpacing: 0.3 }),
          styles.gap6,
        ]}
      >
        {TimelineBucket.label(bucket)}
      </Text>
      <View style={[styles.countPill, styles.gap6, { backgroundColor: withOpacity(c.textDisabled, 0.12) }]}>
        <Text style={restyleText(KivTextStyles.caption, { size: 10.5, weight: 700, color: c.textSecondary })}>
          {String(count)}
        </Text>
      </View>
    </View>
  );
}

export interface TimelineSortButtonProps {
  /**
   * The button keeps no copy of the chosen order, so its icon and the marked row change only when
   * the caller passes a new value.
   */
  value: TimelineSort;
  /**
   * Runs on a tap on any offered row, the current one included, so a caller may receive the order
   * it already has.
   */
  onSelected: (sort: TimelineSort) => void;
  /** Tooltip and accessibility label; every list gives "Urutkan". */
  label?: string;
  /** Offered orders; all three when absent. */
  options?: readonly TimelineSort[];
}

/**
 * The button's frame in window coordinates, as measureInWindow reports it; the menu's position is
 * worked out from it.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A sort chip showing the current order's icon; a tap opens the menu of offered orders. */
export function TimelineSortButton({ value, onSelected, label = 'Urutkan', options }: TimelineSortButtonProps) {
  const c = useKivColors();
  const { width: screenWidth } = useWindowDimensions();
  const faceRef = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // Null until the first measurement arrives. Closing the menu doesn't clear it, so a later
  // opening starts from the last frame until the new one comes in.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  // Only an absent list falls back to all orders; an empty array gives a menu without rows. Rows
  // follow the array's order, and each order serves as its row's key, so it must not appear twice.
  const items = options ?? TimelineSort.values;

  // Measures on each opening because scrolling or a layout change may have moved the button since
  // the last one. The frame comes through a callback, so the menu can render before it is known.
  const openMenu = () => {
    setOpen(true);
    faceRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  // Closes the menu before telling the caller; the backdrop and the system's back request close it
  // without calling onSelected.
  const choose = (sort: TimelineSort) => {
    setOpen(false);
    onSelected(sort);
  };

  const menuWidth = 200;
  // Lines up the menu's right edge with the button's, then keeps 8 from the screen's sides. On a
  // 360 wide screen, a button at x 290 and 58 wide gives 290 + 58 - 200 = 148; at x 20 the result
  // is -122, raised to 8. The outer max wins on screens too narrow for both margins.
  const left = anchor ? Math.max(8, Math.min(anchor.x + anchor.width - menuWidth, screenWidth - menuWidth - 8)) : 8;
  // Leaves a gap of 4 below the button: y 100 and height 34 give 138.
  const top = anchor ? anchor.y + anchor.height + 4 : 8;

  return (
    <>
      <Pressable
        ref={faceRef}
        testID="timeline-sort-button"
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={openMenu}
        style={[styles.face, { borderColor: c.divider }]}
      >
        <KivIcon name={TimelineSort.icon(value)} size={16} color={c.textPrimary} />
        <KivIcon name="expandMore" size={14} color={c.textMuted} style={styles.gap6} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable testID="timeline-sort-backdrop" style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} />
        <View testID="timeline-sort-menu" style={[styles.menu, { top, left, width: menuWidth }]}>
          {items.map((sort) => {
            // If value is not among the offered orders, no row is marked, though the button still
            // shows its icon.
            const current = sort === value;
            return (
              <Pressable
                key={sort}
                testID={`timeline-sort-${sort}`}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: current }}
                onPress={() => choose(sort)}
                android_ripple={{ color: c.primarySoft }}
                style={styles.menuItem}
              >
                <KivIcon name={TimelineSort.icon(sort)} size={18} color={current ? c.primary : c.textSecondary} />
                <Text
                  style={[
                    restyleText(KivTextStyles.bodySm, {
                      color: current ? c.primary : c.textPrimary,
                      weight: current ? 700 : 500,
                    }),
                    styles.menuLabel,
                  ]}
                >
                  {TimelineSort.label(sort)}
                </Text>
                {current && <KivIcon testID="timeline-sort-check" name="check" size={16} color={c.primary} />}
              </Pressable>
            );
          })}
        </View>
      </Modal>
    </>
  );
}

/**
 * The menu takes top, left and width inline, and its hidden overflow clips the rows' ripple to the
 * rounded corners. The label's flex pushes the check mark to the row's right end.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 6, marginBottom: 8 },
  gap6: { marginLeft: 6 },
  countPill: { borderRadius: 999, paddingHorizontal: 6, paddingVertical: 1 },
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: kivWhite,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  menu: {
    position: 'absolute',
    backgroundColor: kivWhite,
    borderRadius: 12,
    paddingVertical: 4,
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.12)',
    overflow: 'hidden',
  },
  menuItem: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  menuLabel: { flex: 1, marginLeft: 10 },
});
