import { StyleSheet, View } from 'react-native';

import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';

/** Five stars: filled amber up to the score, outlined in the border colour after it. */
export function RatingStars({ score, size }: { score: number; size: number }) {
  const c = useKivColors();
  return (
    <View style={styles.row} accessibilityLabel={`${score} dari 5`}>
      {[1, 2, 3, 4, 5].map((position) =>
        position <= score ? (
          <KivIcon key={position} name="star" size={size} color={c.amber} />
        ) : (
          <KivIcon key={position} name="starOutline" size={size} color={c.border} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
