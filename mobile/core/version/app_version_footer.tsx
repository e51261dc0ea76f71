/*
 * Shows the app's version and build as one centred caption, fed by the cached package information
 * query, with substitute texts while it loads or after it fails.
 */
import { StyleSheet, Text } from 'react-native';

import { useKivColors } from '@ui/theme/kiv_theme';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { type PackageInfo, usePackageInfo } from './package_info';

export function appVersionCaption(info: PackageInfo): string {
  // An empty text means the platform gave no value, so a dash stands in for it.
  const version = info.version === '' ? '—' : info.version;
  const build = info.buildNumber === '' ? '—' : info.buildNumber;
  return `Kiv Tamo · v${version} (build ${build})`;
}

/** The version line at the foot of the account screens. */
export function AppVersionFooter() {
  const c = useKivColors();
  const info = usePackageInfo();
  // Data is tested first, so a caption already loaded wins over an error.
  const text = info.data
    ? appVersionCaption(info.data)
    : info.isError
      ? 'Kiv Tamo · versi tidak tersedia'
      : 'Kiv Tamo · memuat versi…';
  return <Text style={[restyleText(KivTextStyles.caption, { size: 11, color: c.textDisabled }), styles.line]}>{text}</Text>;
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', marginVertical: 12 },
});
