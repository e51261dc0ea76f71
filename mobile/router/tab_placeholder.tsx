import { StyleSheet, View } from 'react-native';

import type { KivIconName } from '@ui/icons';
import { kivWhite } from '@ui/tokens/colors';
import { KivEmptyState } from '@ui/widgets/states';

/** What a tab shows until its screen is in place: the kit's empty state with the tab's title. */
export function TabPlaceholder({ title, icon }: { title: string; icon: KivIconName }) {
  return (
    <View style={styles.page}>
      <KivEmptyState title={title} icon={icon} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
});
