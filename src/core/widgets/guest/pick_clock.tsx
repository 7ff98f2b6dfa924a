import Dialog from '@mui/material/Dialog';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { showGuestDialog } from './guest_dialog_root';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * Opens the time picker with a 24-hour dial, whatever the device prefers, titled `title` when
 * given; null when cancelled.
 */
export function pickClock(initial: TimeOfDay, { title }: { title?: string } = {}): Promise<TimeOfDay | null> {
  const now = new Date();
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), initial.hour, initial.minute);
  return showGuestDialog<TimeOfDay | null>(
    ({ open, finish, onExited }) => (
      <Dialog open={open} onClose={() => finish(null)} slotProps={{ transition: { onExited } }}>
        <StaticTimePicker
          displayStaticWrapperAs="mobile"
          ampm={false}
          ampmInClock={false}
          defaultValue={start}
          onAccept={(value) => finish(value ? { hour: value.getHours(), minute: value.getMinutes() } : null)}
          onCancel={() => finish(null)}
          {...(title ? { localeText: { toolbarTitle: title } } : {})}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </Dialog>
    ),
    null,
  );
}
