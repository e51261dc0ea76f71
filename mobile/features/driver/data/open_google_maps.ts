import { Linking, Platform } from 'react-native';

import { debugLog, errorText } from '@/core/log';
import { type LinkOpener, openHttpsLink } from '@/core/update/safe_link';
import { mapsLinks } from '../domain/maps_links';

/**
 * Opens navigation to a destination: the Google Maps app on Android when it can
 * take the link, else Google Maps' web directions page through the safe link
 * opener. Resolves false when neither opened.
 */
export async function openGoogleMaps(
  destination: string,
  opener: LinkOpener = Linking,
  platform: string = Platform.OS,
): Promise<boolean> {
  const links = mapsLinks(destination);
  if (platform === 'android') {
    try {
      if (await opener.canOpenURL(links.app)) {
        await opener.openURL(links.app);
        return true;
      }
    } catch (error) {
      debugLog(`maps app link failed: ${errorText(error)}`);
    }
  }
  return openHttpsLink(links.web, opener);
}
