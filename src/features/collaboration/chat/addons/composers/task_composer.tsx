/*
 * Collects a title, an optional assignee and an optional due time in a bottom sheet and sends them
 * as a `TASK` post. The inputs are held in component state and turned into metadata by
 * `taskMetadata` when the frame calls `post`. The due time comes from `pickDueTime`, which chains
 * the day and clock pickers and takes the present value so that cancelling can hand it back.
 */
import { useState } from 'react';
import TaskIcon from '@material-symbols/svg-400/rounded/task_alt.svg?react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Button from '@mui/material/Button';
import type { JsonMap } from '@/core/utils/json_read';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { pickClock } from '@/core/widgets/guest/pick_clock';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  ComposerFrame,
  type ComposerProps,
  composerStyles as styles,
  metadataPost,
  openComposerSheet,
} from './composer_frame';
import { assigneeChoices, atClock, fmtDateTime, pickerRange, taskMetadata } from './composer_logic';

/** Day, then clock at the current time; a cancelled day keeps `current`, a cancelled clock gives 09:00. */
export async function pickDueTime(current: Date | null, days: number): Promise<Date | null> {
  const now = new Date();
  const { first, last } = pickerRange(now, days);
  // Reopens on the day already chosen, or on today for a first pick.
  const day = await pickDay(current ?? now, { first, last });
  // The caller passes the result straight to its state setter, so returning null here would wipe a
  // due time the user only meant to look at.
  if (day === null) return current;
  const clock = await pickClock({ hour: now.getHours(), minute: now.getMinutes() });
  // A null clock is passed on rather than treated as a cancel: picking 20 April and dismissing the
  // clock gives 20 April 09:00.
  return atClock(day, clock);
}

function TaskComposer({
  channelId,
  members,
  prefillTitle,
  sheet,
}: ComposerProps & {
  members: readonly JsonMap[] | undefined;
  prefillTitle: string | undefined;
}) {
  const l10n = useAppLocalizations();
  // The prefill is read on the first render only; a later change of the prop wouldn't overwrite
  // what the user typed.
  const [title, setTitle] = useState(prefillTitle ?? '');
  const [assignee, setAssignee] = useState('');
  const [due, setDue] = useState<Date | null>(null);
  // Without members, whether undefined or an empty list, this is null and the assignee becomes a
  // free text field. Both variants write the same `assignee` state, which therefore holds either a
  // choice's value or typed text.
  const choices =
    members && members.length > 0
      ? assigneeChoices(members, { nobody: l10n.chatNobody, unknown: l10n.managerUnknown })
      : null;
  return (
    <ComposerFrame
      icon={<TaskIcon width={24} height={24} fill="currentColor" />}
      title={l10n.calendarNewTask}
      sendLabel={l10n.chatSendTask}
      ring
      channelId={channelId}
      sheet={sheet}
      post={() => metadataPost('TASK', taskMetadata({ title, assignee, due }), 'title')}
    >
      <TextField
        className={styles.field}
        label={l10n.chatTask}
        placeholder={l10n.chatTaskHint}
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        autoFocus
      />
      {choices ? (
        <TextField
          select
          className={styles.field}
          label={l10n.chatAssignee}
          value={assignee}
          onChange={(e) => setAssignee(e.target.value)}
        >
          {choices.map((c, i) => (
            <MenuItem key={i} value={c.value}>
              {c.label}
            </MenuItem>
          ))}
        </TextField>
      ) : (
        <TextField
          className={styles.field}
          label={l10n.chatAssignee}
          value={assignee}
          onChange={(e) => setAssignee(e.target.value)}
        />
      )}
      <div className={styles.row}>
        <Button
          className={styles.rowGrow}
          variant="outlined"
          onClick={() => void pickDueTime(due, 365).then(setDue)}
        >
          {due === null ? l10n.chatDueOptional : fmtDateTime(due, new Date())}
        </Button>
        {due !== null && (
          <IconButton aria-label={l10n.chatCancel} onClick={() => setDue(null)}>
            <CloseIcon width={20} height={20} fill="currentColor" />
          </IconButton>
        )}
      </div>
    </ComposerFrame>
  );
}

/**
 * `extras` may be left out entirely; the title then starts empty and the assignee is typed by
 * hand.
 */
export function showTaskComposer(
  channelId: string,
  extras: { members?: readonly JsonMap[]; prefillTitle?: string } = {},
): Promise<void> {
  return openComposerSheet(({ sheet }) => (
    <TaskComposer
      channelId={channelId}
      members={extras.members}
      prefillTitle={extras.prefillTitle}
      sheet={sheet}
    />
  ));
}
