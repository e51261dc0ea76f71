import type { useKivSheet } from '@ui/widgets/sheet_host';

import type { ClockTime } from '../domain/operating_hours';

/** The calling screen's sheet opener (the web pickers are sheets). */
export type SheetOpener = ReturnType<typeof useKivSheet>;

export interface LeaveRange {
  readonly start: Date;
  readonly end: Date;
}

/** The platform pickers of the opening-hours page. */
export interface HoursPickers {
  /** A time of day in 24-hour form; null when cancelled. */
  pickTime(options: { initial: ClockTime; title: string; open: SheetOpener }): Promise<ClockTime | null>;
  /** A range of whole days between `first` and `last`; null when cancelled. */
  pickLeaveRange(options: { first: Date; last: Date; open: SheetOpener }): Promise<LeaveRange | null>;
}
