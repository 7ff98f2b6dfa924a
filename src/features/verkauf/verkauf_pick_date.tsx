/*
 * Asks for one day in a dialog and resolves with the start of that day, or with null when the
 * dialog is cancelled or dismissed.
 */
import Dialog from '@mui/material/Dialog';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { addDays, startOfDay } from 'date-fns';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';

/** The days the sales office may pick: 1095 days back to 730 days ahead of today. */
export function salesDateRange(now: Date = new Date()): { first: Date; last: Date } {
  // Counting from midnight keeps the time of the call out of both bounds.
  const today = startOfDay(now);
  return { first: addDays(today, -1095), last: addDays(today, 730) };
}

export function pickSalesDate(helpText: string, initial: Date | null): Promise<Date | null> {
  const { first, last } = salesDateRange();
  let start = startOfDay(initial ?? new Date());
  // An initial day outside the range moves to the nearer bound, so one from 1200 days ago opens
  // the picker at 1095 days back.
  if (start < first) start = first;
  if (start > last) start = last;
  return showGuestDialog<Date | null>(
    ({ open, finish, onExited }) => (
      <Dialog open={open} onClose={() => finish(null)} slotProps={{ transition: { onExited } }}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={start}
          minDate={first}
          maxDate={last}
          localeText={{ toolbarTitle: helpText }}
          onAccept={(value) => finish(value ? startOfDay(value) : null)}
          onCancel={() => finish(null)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </Dialog>
    ),
    null,
  );
}
