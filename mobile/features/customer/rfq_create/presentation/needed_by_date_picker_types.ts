import type { useKivSheet } from '@ui/widgets/sheet_host';

export interface NeededByPickerOptions {
  /** The date the picker opens on. */
  initial: Date;
  /** First and last selectable days. */
  first: Date;
  last: Date;
  /** The calling screen's sheet opener (the web picker is a sheet). */
  open: ReturnType<typeof useKivSheet>;
}
