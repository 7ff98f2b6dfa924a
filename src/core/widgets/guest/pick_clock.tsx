/*
 * Asks for a time in a dialog and answers through a promise. `pickClock` wraps the start time in a
 * `Date` for the picker, `ClockDial` remembers the latest valid choice, and `finish` delivers
 * hours and minutes or null.
 */
import Dialog from '@mui/material/Dialog';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { useRef } from 'react';
import { showGuestDialog } from './guest_dialog_root';
import { PickerActions } from './picker_actions';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * Opens the time picker with a 24-hour dial, whatever the device prefers, titled `title` when
 * given; null when cancelled.
 */
export function pickClock(initial: TimeOfDay, { title }: { title?: string } = {}): Promise<TimeOfDay | null> {
  // Today's date only carries the time, since the picker works on `Date` values; it is dropped
  // again when OK reads hours and minutes.
  const now = new Date();
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), initial.hour, initial.minute);
  return showGuestDialog<TimeOfDay | null>(
    ({ open, finish, onExited }) => (
      <Dialog open={open} onClose={() => finish(null)} slotProps={{ transition: { onExited } }}>
        <ClockDial start={start} title={title} finish={finish} />
      </Dialog>
    ),
    null,
  );
}

/** The dial; its OK takes the time shown, also the preset one chosen again. */
function ClockDial({
  start,
  title,
  finish,
}: {
  start: Date;
  title: string | undefined;
  finish: (time: TimeOfDay | null) => void;
}) {
  // Starts at the preset, so OK without any change still answers with it. A ref is enough because
  // nothing rendered here depends on the choice.
  const picked = useRef(start);
  return (
    <>
      <StaticTimePicker
        displayStaticWrapperAs="mobile"
        ampm={false}
        ampmInClock={false}
        defaultValue={start}
        {...(title ? { localeText: { toolbarTitle: title } } : {})}
        onChange={(value) => {
          // A null or invalid date is ignored, so OK falls back to the last valid time.
          if (value && !Number.isNaN(value.getTime())) picked.current = value;
        }}
        slotProps={{ actionBar: { actions: [] } }}
      />
      <PickerActions
        onCancel={() => finish(null)}
        onOk={() => finish({ hour: picked.current.getHours(), minute: picked.current.getMinutes() })}
      />
    </>
  );
}
