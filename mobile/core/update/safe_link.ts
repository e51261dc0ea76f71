import { Linking } from 'react-native';

import { debugLog, errorText } from '../log';

// A host name (letters, digits, dots, hyphens), an optional port, then an optional
// path, query or fragment without blanks. No user-info part, so "https://a@b" fails.
const HTTPS_URL = /^https:\/\/[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*(?::\d{1,5})?(?:[/?#]\S*)?$/i;

/** The link when it is a well-formed https: address, else null. Links from the server pass here first. */
export function httpsLinkOrNull(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return HTTPS_URL.test(trimmed) ? trimmed : null;
}

// The app store's own scheme: "market://details?id=…" (a word, then a query without blanks or fragment).
const MARKET_URL = /^market:\/\/[a-z]+(?:\?[^\s#]*)?$/i;

/** A link an update dialog may open: a well-formed https: address or a market: store link, else null. */
export function storeLinkOrNull(text: unknown): string | null {
  const https = httpsLinkOrNull(text);
  if (https !== null) return https;
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return MARKET_URL.test(trimmed) ? trimmed : null;
}

/** The host (and port) of a well-formed https: link, shown before the link is opened; null for any other text. */
export function httpsLinkHost(text: unknown): string | null {
  const url = httpsLinkOrNull(text);
  return url === null ? null : url.slice('https://'.length).split(/[/?#]/)[0].toLowerCase();
}

export interface LinkOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

/** Opens an https: link in an external application; anything else does nothing. Never throws. */
export function openHttpsLink(text: unknown, opener: LinkOpener = Linking): Promise<boolean> {
  return openChecked(httpsLinkOrNull(text), opener);
}

/** Opens an update dialog's store link (https: or market:) in an external application; anything else does nothing. Never throws. */
export function openStoreLink(text: unknown, opener: LinkOpener = Linking): Promise<boolean> {
  return openChecked(storeLinkOrNull(text), opener);
}

async function openChecked(url: string | null, opener: LinkOpener): Promise<boolean> {
  if (url === null) return false;
  try {
    if (!(await opener.canOpenURL(url))) return false;
    await opener.openURL(url);
    return true;
  } catch (error) {
    debugLog(`open link failed: ${errorText(error)}`);
    return false;
  }
}
