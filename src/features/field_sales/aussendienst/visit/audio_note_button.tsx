/*
 * Renders the voice-note block of a visit: the hint, the recording controls and a row per stored
 * note. Two sources feed it: the controller's store says what is recording, sending or playing,
 * and a query delivers the stored notes. Clicks change nothing here directly; they call the
 * controller, and the changed store renders the block anew.
 */
import { useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import InfoIcon from '@material-symbols/svg-400/outlined/info.svg?react';
import MicIcon from '@material-symbols/svg-400/outlined/mic.svg?react';
import PlayIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?react';
import StopIcon from '@material-symbols/svg-400/outlined/stop.svg?react';
import UploadIcon from '@material-symbols/svg-400/outlined/upload.svg?react';
import { adDateTime } from '../shared/ad_common';
import { fmtMss, MAX_NOTE_SECONDS, noteTitle } from './visit_audio_logic';
import { AudioNoteController, adVisitAudioProvider } from './visit_audio_notes';
import styles from './audio_note_button.module.css';

/**
 * Also set for the hover state, because MUI otherwise switches a contained button to its theme's
 * darker shade under the pointer.
 */
const RED = '#EF4444';

/** The visit's voice notes: the rep's own note after the talk, recorded, uploaded, played, deleted. */
export function AudioNoteButton({ visitId, customerName }: { visitId: string; customerName: string }) {
  // The initializer runs only on the first render, so the controller keeps the visit and customer
  // it was mounted with. A parent that switches to another visit has to remount the block, for
  // instance with a key; new props alone would change the list but not the target of recordings.
  const [controller] = useState(() => new AudioNoteController(visitId, customerName));
  // Whatever closes the block hands its pending notes to the offline queue.
  useEffect(() => controller.attach(), [controller]);
  // No selector is given, so any change in the store renders the block again; that is how the
  // elapsed time on the stop button moves on.
  const { recording, elapsed, busy, pending, playingId } = useStore(controller.store);
  // The data is undefined until a first reply arrives, and a failed first load looks the same: an
  // empty list without a message.
  const notes = useQuery(adVisitAudioProvider(visitId)).data ?? [];
  // A visit started offline carries a "ref:" id instead of a server id, so it shows no rows
  // whatever the query holds.
  const listed = visitId.startsWith('ref:') ? [] : notes;

  return (
    <div className={styles.block} data-testid="audio-note">
      <div className={styles.hint}>
        <InfoIcon className={styles.hintIcon} aria-hidden />
        Nur eigene Notiz nach dem Gespräch. Gespräche nie aufnehmen.
      </div>
      <div className={styles.controls}>
        {recording ? (
          <>
            <Button
              variant="contained"
              startIcon={<StopIcon width={18} height={18} fill="currentColor" aria-hidden />}
              sx={{ bgcolor: RED, '&:hover': { bgcolor: RED } }}
              onClick={() => void controller.stop()}
            >
              {`Stopp ${fmtMss(elapsed)} / ${fmtMss(MAX_NOTE_SECONDS)}`}
            </Button>
            <Button onClick={() => void controller.stop(true)}>Verwerfen</Button>
          </>
        ) : (
          <Button
            variant="outlined"
            disabled={busy}
            startIcon={<MicIcon width={18} height={18} fill="currentColor" aria-hidden />}
            onClick={() => void controller.start()}
          >
            Sprachnotiz aufnehmen
          </Button>
        )}
        {busy && <CircularProgress size={18} aria-label="Wird gesendet" />}
        {!recording && !busy && pending.length > 0 && (
          <Button
            startIcon={<UploadIcon width={18} height={18} fill="currentColor" aria-hidden />}
            onClick={() => void controller.upload()}
          >
            Erneut senden
          </Button>
        )}
      </div>
      {listed.map((note) => {
        // Notes are untyped maps, so the id is read defensively; a missing one becomes the empty
        // string.
        const id = String(note['id'] ?? '');
        // Only the icon and label depend on this. The click handler passes the note to play in
        // both states, which leaves it to the controller to stop a note that is already playing.
        const playing = playingId === id;
        return (
          <div key={id} className={styles.row} data-testid="audio-note-row">
            <Tooltip title={playing ? 'Stopp' : 'Abspielen'}>
              <IconButton
                className={styles.play}
                aria-label={playing ? 'Stopp' : 'Abspielen'}
                onClick={() => void controller.play(note)}
              >
                {playing ? (
                  <StopIcon width={20} height={20} fill="currentColor" aria-hidden />
                ) : (
                  <PlayIcon width={20} height={20} fill="currentColor" aria-hidden />
                )}
              </IconButton>
            </Tooltip>
            <div className={styles.text}>
              <span className={styles.title}>{noteTitle(note)}</span>
              <span className={styles.subtitle}>{adDateTime(note['createdAt'])}</span>
            </div>
            <Tooltip title="Löschen">
              <IconButton aria-label="Löschen" onClick={() => void controller.remove(note)}>
                <DeleteIcon width={20} height={20} fill="currentColor" aria-hidden />
              </IconButton>
            </Tooltip>
          </div>
        );
      })}
    </div>
  );
}
