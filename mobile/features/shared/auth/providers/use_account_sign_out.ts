import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { failureText } from '@/core/api/failure_text';
import { useAppContainer } from '@/core/app_container';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { useKivSnackBar } from '@ui/widgets/snack_bar';
import { isSigningOut, signOut } from '../data/sign_out';

export interface AccountSignOut {
  /** The confirmation dialog is open. */
  confirming: boolean;
  /** The sequence runs (after "Keluar"). */
  signingOut: boolean;
  /** The "Keluar" control: opens the dialog; does nothing while a dialog or a sequence is under way. */
  ask: () => void;
  /** The dialog's answer: "Keluar" is yes; "Batal" and any other way of closing it are no. */
  answer: (yes: boolean) => Promise<void>;
}

/**
 * The account tabs' sign-out, the same for the buyer, the store and the driver:
 * after "Keluar" the one sign-out sequence runs; when the sign-in service fails to
 * sign out, the person stays signed in (push registered again) and reads
 * "Gagal keluar: …"; once signed out the page goes to "/login" after the next frame,
 * replacing the whole stack. The sequence runs to its end even when the tab closes.
 */
export function useAccountSignOut(): AccountSignOut {
  const container = useAppContainer();
  const router = useRouter();
  const mounted = useMountedRef();
  const snack = useKivSnackBar();
  const [confirming, setConfirming] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // From the tap that opens the dialog until the sequence has ended: further taps do nothing.
  const busy = useRef(false);

  const ask = () => {
    if (busy.current || isSigningOut(container)) return;
    busy.current = true;
    setConfirming(true);
  };

  const answer = async (yes: boolean) => {
    setConfirming(false);
    if (!yes) {
      busy.current = false;
      return;
    }
    setSigningOut(true);
    try {
      await signOut(container, 'user', { stayOnFailure: true });
    } catch (error) {
      busy.current = false;
      if (!mounted.current) return;
      setSigningOut(false);
      snack.error(failureText('Gagal keluar: ', error, 'message'));
      return;
    }
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      if (router.canDismiss()) router.dismissAll();
      router.replace('/login');
    });
  };

  return { confirming, signingOut, ask, answer };
}
