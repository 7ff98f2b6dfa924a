/*
 * Collects a title and a start time for a meeting in a sheet and hands them to the shared frame
 * for sending. The start comes from the same picker flow as a task's due time and stays null until
 * one is chosen. `meetingMetadata` yields null while either value is absent.
 */
import { useState } from 'react';
import MeetingIcon from '@material-symbols/svg-400/rounded/event.svg?react';
import ClockIcon from '@material-symbols/svg-400/rounded/schedule.svg?react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  ComposerFrame,
  type ComposerProps,
  composerStyles as styles,
  metadataPost,
  openComposerSheet,
} from './composer_frame';
import { fmtDt, meetingMetadata } from './meeting_logic';
import { pickDueTime } from './task_composer';

function MeetingComposer({ channelId, sheet }: ComposerProps) {
  const l10n = useAppLocalizations();
  const mounted = useMountedRef();
  const [title, setTitle] = useState('');
  const [start, setStart] = useState<Date | null>(null);
  // The picker gets the current start and its result replaces that value, even when it is null.
  // The sheet can be gone by the time the picker answers, so the result is stored only while the
  // component is still mounted.
  const pick = async () => {
    const at = await pickDueTime(start, 365);
    if (mounted.current) setStart(at);
  };
  return (
    <ComposerFrame
      icon={<MeetingIcon width={24} height={24} fill="currentColor" />}
      title={l10n.chatMeeting}
      sendLabel={l10n.chatSendMeeting}
      channelId={channelId}
      sheet={sheet}
      post={() => metadataPost('MEETING', meetingMetadata(title, start), 'title')}
    >
      <TextField
        className={styles.field}
        label={l10n.chatTitleLabel}
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        autoFocus
      />
      <Button
        variant="outlined"
        startIcon={<ClockIcon width={20} height={20} fill="currentColor" />}
        onClick={() => void pick()}
      >
        {start === null ? l10n.chatChooseTime : fmtDt(start)}
      </Button>
    </ComposerFrame>
  );
}

export function showMeetingComposer(channelId: string): Promise<void> {
  return openComposerSheet(({ sheet }) => <MeetingComposer channelId={channelId} sheet={sheet} />);
}
