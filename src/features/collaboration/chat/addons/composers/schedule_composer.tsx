/*
 * Lets a chat user collect date-and-time proposals in a bottom sheet and send them as a poll. Each
 * press of the add button runs the day picker and then the clock picker, and a complete answer is
 * appended to the component's `proposals` state. The `post` callback handed to `ComposerFrame`
 * turns question and proposals into a poll through `schedulePoll`.
 */
import { useState } from 'react';
import ScheduleIcon from '@material-symbols/svg-400/rounded/event_available.svg?react';
import ClockIcon from '@material-symbols/svg-400/rounded/schedule.svg?react';
import AddIcon from '@material-symbols/svg-400/rounded/add.svg?react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { pickClock } from '@/core/widgets/guest/pick_clock';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  ComposerFrame,
  type ComposerPost,
  type ComposerProps,
  composerStyles as styles,
  openComposerSheet,
} from './composer_frame';
import { pickerRange } from './composer_logic';
import { proposalAt, proposalText, schedulePoll } from './schedule_logic';

/** Day (today to today + 90), then clock at the current time; null when either is cancelled. */
async function pickProposal(): Promise<Date | null> {
  // One `now` feeds the allowed range, the initial day and the initial clock, so they still agree
  // if midnight passes while a picker is open.
  const now = new Date();
  const { first, last } = pickerRange(now, 90);
  const day = await pickDay(now, { first, last });
  // A cancelled day ends here, before the clock picker opens; a cancelled clock reaches
  // `proposalAt` as null instead.
  if (day === null) return null;
  const clock = await pickClock({ hour: now.getHours(), minute: now.getMinutes() });
  return proposalAt(day, clock);
}

function ScheduleComposer({ channelId, sheet }: ComposerProps) {
  const l10n = useAppLocalizations();
  const mounted = useMountedRef();
  const [question, setQuestion] = useState(l10n.chatWhenSuits);
  const [proposals, setProposals] = useState<Date[]>([]);
  const add = async () => {
    const at = await pickProposal();
    // The sheet may have closed while the pickers were open, hence the mounted check. The updater
    // form appends to the list as it is now, not as it was when the button was pressed.
    if (at !== null && mounted.current) setProposals((old) => [...old, at]);
  };
  const post = (): ComposerPost | null => {
    const poll = schedulePoll(question, proposals);
    // A null poll passes straight through, so one proposal yields nothing to post. The `true`
    // arrives on the wire as `allowMultiple`.
    return poll && ((n, key) => n.createPoll(poll.question, poll.options, true, key));
  };
  return (
    <ComposerFrame
      icon={<ScheduleIcon width={24} height={24} fill="currentColor" />}
      title={l10n.chatScheduling}
      sendLabel={l10n.chatSendSchedulePoll}
      channelId={channelId}
      sheet={sheet}
      post={post}
    >
      <TextField
        className={styles.field}
        label={l10n.chatQuestion}
        value={question}
        onChange={(e) => setQuestion(e.target.value)}
      />
      {proposals.map((p, i) => (
        <div key={i} className={styles.row} data-testid="schedule-proposal">
          <ClockIcon width={20} height={20} fill="var(--composer-brand)" aria-hidden />
          <span className={styles.rowGrow}>{proposalText(p)}</span>
          <IconButton
            size="small"
            aria-label={l10n.chatCancel}
            onClick={() => setProposals((old) => old.filter((_, j) => j !== i))}
          >
            <CloseIcon width={18} height={18} fill="currentColor" />
          </IconButton>
        </div>
      ))}
      <Button startIcon={<AddIcon width={20} height={20} fill="currentColor" />} onClick={() => void add()}>
        {l10n.chatTimeProposal}
      </Button>
    </ComposerFrame>
  );
}

export function showScheduleComposer(channelId: string): Promise<void> {
  return openComposerSheet(({ sheet }) => <ScheduleComposer channelId={channelId} sheet={sheet} />);
}
