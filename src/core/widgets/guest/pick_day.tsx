import Dialog from '@mui/material/Dialog';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { startOfDay } from 'date-fns';
import { useRef } from 'react';
import { showGuestDialog } from './guest_dialog_root';
import { PickerActions } from './picker_actions';

/** The selectable range: `first` (default 1 January of last year) to `last` (default 31 December of the year after next). */
export function pickDayRange(
  first: Date | undefined,
  now: Date = new Date(),
  last?: Date,
): { first: Date; last: Date } {
  const year = now.getFullYear();
  return {
    first: startOfDay(first ?? new Date(year - 1, 0, 1)),
    last: startOfDay(last ?? new Date(year + 2, 11, 31)),
  };
}

function clamp(day: Date, first: Date, last: Date): Date {
  if (day.getTime() < first.getTime()) return first;
  if (day.getTime() > last.getTime()) return last;
  return day;
}

/**
 * Opens the date picker (German), titled `title` when given. Resolves with the picked day at
 * local midnight, or null when cancelled. An initial day outside the range opens on the nearest
 * selectable day.
 */
export function pickDay(
  initial: Date,
  { first, last, title }: { first?: Date; last?: Date; title?: string } = {},
): Promise<Date | null> {
  const range = pickDayRange(first, new Date(), last);
  const start = clamp(startOfDay(initial), range.first, range.last);
  return showGuestDialog<Date | null>(
    ({ open, finish, onExited }) => (
      <Dialog open={open} onClose={() => finish(null)} slotProps={{ transition: { onExited } }}>
        <DayCalendar start={start} first={range.first} last={range.last} title={title} finish={finish} />
      </Dialog>
    ),
    null,
  );
}

/** The calendar; its OK takes the day shown as chosen, also the preselected one tapped again. */
function DayCalendar({
  start,
  first,
  last,
  title,
  finish,
}: {
  start: Date;
  first: Date;
  last: Date;
  title: string | undefined;
  finish: (day: Date | null) => void;
}) {
  const picked = useRef(start);
  return (
    <>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        defaultValue={start}
        minDate={first}
        maxDate={last}
        onChange={(value) => {
          if (value && !Number.isNaN(value.getTime())) picked.current = value;
        }}
        {...(title ? { localeText: { toolbarTitle: title } } : {})}
        slotProps={{ actionBar: { actions: [] } }}
      />
      <PickerActions onCancel={() => finish(null)} onOk={() => finish(startOfDay(picked.current))} />
    </>
  );
}
