import Dialog from '@mui/material/Dialog';
import { QueryClientProvider } from '@tanstack/react-query';
import { queryClient } from '@/core/query_client';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { NoteEditorScreen } from './note_editor_screen';
import styles from './note_editor_overlay.module.css';

/**
 * A new note over whatever screen asks for it (the calendar's "Notiz"). Resolves when the editor
 * is left; its own leave rule saves the note.
 */
export function openNoteEditorOverlay(): Promise<void> {
  return showGuestDialog<void>(
    ({ open, finish, onExited }) => (
      <QueryClientProvider client={queryClient}>
        <Dialog
          fullScreen
          open={open}
          // Only the editor's back arrow and the back button end it, through its leave rule.
          onClose={() => undefined}
          slotProps={{ transition: { onExited }, paper: { className: styles.paper } }}
        >
          <NoteEditorScreen onClose={() => finish()} />
        </Dialog>
      </QueryClientProvider>
    ),
    undefined,
  );
}
