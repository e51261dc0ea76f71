/*
 * Lays out the top row of the buyer's home from shared widgets, keeping it clear of the device's
 * safe-area insets.
 */
import { StyleSheet, View } from 'react-native';

import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { useKivInsets } from '@ui/utils/insets';
import { KivLogo } from '@ui/widgets/logo';
import { CsHeaderButton } from '@ui/widgets/support_buttons';

import { NotificationBell } from '@/features/shared/notifications';

/** The home's header row: the logo with its name, the header buttons at the end, a hairline below. */
export function HomeHeader() {
  const c = useKivColors();
  // The top inset is padding inside the white header, so the white reaches the screen's upper
  // edge. The side insets are added to the fixed 16 and 8: a left inset of 44 gives 60.
  const insets = useKivInsets();
  return (
    <View testID="home-header" style={[styles.header, { paddingTop: insets.top }]}>
      <View style={[styles.row, { paddingLeft: 16 + insets.left, paddingRight: 8 + insets.right }]}>
        <View style={styles.logo}>
          <KivLogo size={44} showWordmark />
        </View>
        <NotificationBell />
        <CsHeaderButton />
      </View>
      <View style={[styles.rule, { backgroundColor: c.hairline }]} />
    </View>
  );
}

/**
 * The logo's flex takes the free width, which pushes the two buttons to the end of the row.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: kivWhite },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  logo: { flex: 1 },
  rule: { height: 0.5, alignSelf: 'stretch' },
});
