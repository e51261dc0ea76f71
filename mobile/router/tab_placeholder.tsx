import { StyleSheet, View } from 'react-native';

import { kivWhite } from '@ui/tokens/colors';
import { KivEmptyState } from '@ui/widgets/states';

/** What a tab shows until its screen is in place: the kit's empty state with the tab's title. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <KivEmptyState title={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
});
