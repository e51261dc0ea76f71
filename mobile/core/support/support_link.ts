import * as Linking from 'expo-linking';

import { KivSnackBar } from '@ui/widgets/snack_bar';
import { appConfig } from '../config';
import { debugLog, errorText } from '../log';

/** The first message of the support chat: the role, then the extra context after a blank line. */
export function supportMessage(roleLabel: string, context?: string | null): string {
  const base = `Halo Admin Kiv Tamo, saya ${roleLabel}.`;
  return context ? `${base}\n\n${context}` : base;
}

/**
 * WhatsApp's click-to-chat link for the support number. The host and path are
 * fixed; only the number's digits and the encoded message go in, so nothing a
 * caller passes can point the link elsewhere. Null without a usable number.
 */
export function whatsAppSupportUrl(number: string, message: string): string | null {
  const digits = number.replace(/\D/g, '');
  if (digits.length < 8 || digits.length > 15) return null;
  return `https://wa.me/${digits}?text=${encodeURIComponent(message)}`;
}

export interface SupportLinkDeps {
  /** International digits without "+"; the build setting when absent. */
  number?: string;
  openUrl?: (url: string) => Promise<unknown>;
  showError?: (message: string) => void;
}

/**
 * Opens a WhatsApp chat with customer service. Never fails: when WhatsApp cannot
 * be opened and the page is still shown, a 6 s snack bar gives the number instead.
 */
export async function openWhatsAppSupport(
  args: { roleLabel: string; context?: string; isMounted?: () => boolean },
  deps: SupportLinkDeps = {},
): Promise<void> {
  const showError = deps.showError ?? ((message: string) => KivSnackBar.error(message, { durationMs: 6000 }));
  const stillShown = () => args.isMounted?.() ?? true;
  let number = deps.number;
  try {
    number ??= appConfig().csWhatsAppNumber;
  } catch (error) {
    debugLog(`support link: settings unreadable: ${errorText(error)}`);
    number = '';
  }
  const url = whatsAppSupportUrl(number, supportMessage(args.roleLabel, args.context));
  if (url === null) {
    debugLog('support link: no customer-service number in this build');
    if (stillShown()) showError('Nomor CS belum tersedia.');
    return;
  }
  let opened = false;
  try {
    const result = await (deps.openUrl ?? Linking.openURL)(url);
    opened = result !== false;
  } catch (error) {
    debugLog(`support link: open failed: ${errorText(error)}`);
  }
  if (!opened && stillShown()) showError(`Tidak bisa buka WhatsApp. Nomor CS: +${number.replace(/\D/g, '')}`);
}
