import { StyleSheet, View } from 'react-native';

import { kivWhite } from '@ui/tokens/colors';
import { KivEmptyState } from '@ui/widgets/states';

import { AksesCepatSection, OrderBaruHero } from './request_builder_entries';

/** The buyer's home tab. */
export function CustomerHomeScreen() {
  return (
    <View style={styles.page}>
      <View style={styles.entries}>
        <OrderBaruHero />
        <AksesCepatSection />
      </View>
      <KivEmptyState title="Beranda" icon="home" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  entries: { paddingHorizontal: 16, paddingTop: 16, gap: 24 },
});
