/*
 * Builds the round badge shown inside a native map marker, from three nested centred views: a
 * fixed box, a white disc and a coloured disc with the glyph.
 */
import { StyleSheet, View } from 'react-native';

import { KivIcon, type KivIconName, kivWhite } from '@ui/index';
import { MARKER_SIZE } from './marker_badge';

/** A round marker: a white disc with a soft shadow around a coloured disc with a white glyph. */
export function TrackingMarker({ icon, color }: { icon: KivIconName; color: string }) {
  // `collapsable={false}` keeps the outer box as a real native view on Android, where a
  // layout-only view could be flattened away.
  return (
    <View style={styles.box} collapsable={false}>
      <View style={styles.halo}>
        <View style={[styles.core, { backgroundColor: color }]}>
          <KivIcon name={icon} size={MARKER_SIZE * 0.55} color={kivWhite} />
        </View>
      </View>
    </View>
  );
}

/**
 * The white ring is (46 - 34) / 2 = 6 wide; each radius is half its disc's size and must change
 * with it.
 */
const styles = StyleSheet.create({
  box: { width: MARKER_SIZE, height: MARKER_SIZE, alignItems: 'center', justifyContent: 'center' },
  halo: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: kivWhite,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  core: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
});
