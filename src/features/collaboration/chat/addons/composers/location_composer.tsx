/*
 * Lets the user share a place in the chat through a sheet with a room and an optional note. Both
 * fields are local state of the sheet, and the frame around them does the sending when its button
 * is pressed.
 */
import { useState } from 'react';
import PlaceIcon from '@material-symbols/svg-400/rounded/location_on.svg?react';
import TextField from '@mui/material/TextField';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  ComposerFrame,
  type ComposerProps,
  composerStyles as styles,
  metadataPost,
  openComposerSheet,
} from './composer_frame';
import { locationMetadata } from './composer_logic';

/**
 * The fields keep the text exactly as typed; trimming happens in `locationMetadata` when `post`
 * runs. A room " 12 " with a note of spaces gives `{ room: '12' }`, and a blank room gives null.
 */
function LocationComposer({ channelId, sheet }: ComposerProps) {
  const l10n = useAppLocalizations();
  const [room, setRoom] = useState('');
  const [note, setNote] = useState('');
  return (
    <ComposerFrame
      icon={<PlaceIcon width={24} height={24} fill="currentColor" />}
      title={l10n.chatShareLocation}
      sendLabel={l10n.chatSendLocation}
      ring
      channelId={channelId}
      sheet={sheet}
      post={() => metadataPost('LOCATION', locationMetadata(room, note), 'room')}
    >
      <TextField
        className={styles.field}
        label={l10n.chatRoomLocation}
        placeholder={l10n.chatRoomLocationHint}
        value={room}
        onChange={(e) => setRoom(e.target.value)}
        autoFocus
      />
      <TextField
        className={styles.field}
        label={l10n.chatNoteOptional}
        value={note}
        onChange={(e) => setNote(e.target.value)}
      />
    </ComposerFrame>
  );
}

export function showLocationComposer(channelId: string): Promise<void> {
  return openComposerSheet(({ sheet }) => <LocationComposer channelId={channelId} sheet={sheet} />);
}
