import { KivSheetHost } from './sheet_host';
import { KivSnackBarHost } from './snack_bar';

/** The app-wide snack bar and bottom sheet hosts; the root component mounts this once. */
export function KivOverlayHosts() {
  return (
    <>
      <KivSheetHost />
      <KivSnackBarHost />
    </>
  );
}
