/*
 * Shows a searchable list of contacts and layers an editor over it. The search text and the
 * signed-in employee's id select the query, whose status decides whether loading, error, empty or
 * list content appears. A card capture runs from source choice to image bytes, then through
 * `scanCard` to a contact that opens in the editor, the same path a tap on a tile takes. One
 * `ContactActions` instance serves both the capture and the editor. Closing the editor only clears
 * its state; reloading the list is a separate step, bound to pull-to-refresh and the error view's
 * retry.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import AddIcon from '@material-symbols/svg-400/rounded/add.svg?react';
import BackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import CallIcon from '@material-symbols/svg-400/rounded/call.svg?react';
import CameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?react';
import ContactsIcon from '@material-symbols/svg-400/rounded/contacts.svg?react';
import GalleryIcon from '@material-symbols/svg-400/rounded/photo_library.svg?react';
import MailIcon from '@material-symbols/svg-400/rounded/mail.svg?react';
import ScannerIcon from '@material-symbols/svg-400/rounded/document_scanner.svg?react';
import SearchIcon from '@material-symbols/svg-400/rounded/search.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { lazyScreen } from '@/core/router/lazy_screen';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { appErrorText, errorTextForm } from '@/core/widgets/app_error_text';
import { showPremiumActionSheet } from '@/core/widgets/premium_action_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { usePageBack } from '@/core/widgets/premium/page_back';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { documentScannerSlot } from '@/platform/document_scanner';
import { imagePickerSlot } from '@/platform/image_picker';
import { pageFromScannerAddress } from '@/core/files/scan_pages';
import { contactInitials, type Contact } from './contact';
import { contactMailAddress, contactTelAddress } from './contact_links';
import { launchContactAddress } from './contact_launch';
import { ContactActions, MY_CONTACTS_KEY, myContactsProvider } from './contacts_provider';
import styles from './contacts_screen.module.css';

/**
 * The import sits inside a function, so the editor's module is requested when `lazyScreen` calls
 * it and not when this module loads. The second function picks the named export from the loaded
 * module.
 */
const ContactEditScreen = lazyScreen(
  () => import('./contact_edit_screen'),
  (m) => m.ContactEditScreen,
);

/** A picked card image: its path (for the upload's file name) and its bytes. */
export interface PickedCard {
  /**
   * Holds a file name for camera and gallery pictures, but the scanner's page address for scans.
   */
  readonly path: string;
  readonly file: Blob;
}

/**
 * A cancelled pick arrives as an empty result and is passed on as null, so callers have one value
 * to test for "no picture".
 */
async function pickPhoto(source: 'camera' | 'gallery'): Promise<PickedCard | null> {
  const file = await imagePickerSlot.get().pickImage(source, 90, { maxWidth: 2400 });
  return file ? { path: file.name, file } : null;
}

/** The card image from the scanner, the camera or the gallery; null when the user cancels. */
async function pickCardPath(): Promise<PickedCard | null> {
  // The type argument ties the result to the three values in the list, which lets the compiler
  // check the branches below.
  const choice = await showPremiumActionSheet<'scan' | 'camera' | 'gallery'>(
    [
      { label: 'Karte scannen', subtitle: 'Auto-Zuschnitt', value: 'scan', icon: ScannerIcon },
      { label: 'Foto aufnehmen', value: 'camera', icon: CameraIcon },
      { label: 'Aus Galerie', value: 'gallery', icon: GalleryIcon },
    ],
    'Visitenkarte erfassen',
  );
  // Null and undefined both count as a dismissed sheet, so neither can reach the picker as a
  // source.
  if (choice === null || choice === undefined) return null;
  // Once null is excluded, anything but 'scan' is narrowed to 'camera' or 'gallery', exactly what
  // `pickPhoto` accepts.
  if (choice !== 'scan') return pickPhoto(choice);
  let pages: string[] | null;
  try {
    // Only a thrown error leads to the camera. A scan that returns null or an empty list is
    // treated as cancelled further down, so the user isn't pushed into a second capture they
    // didn't ask for.
    pages = await documentScannerSlot.get().scan(1);
  } catch (e) {
    showPremiumSnackbar(`Scanner nicht verfügbar – Kamera wird genutzt (${errorTextForm(e)})`, 'warning');
    return pickPhoto('camera');
  }
  // Covers both null and an empty list: each gives undefined here and ends as null.
  const first = pages?.[0];
  if (first === undefined) return null;
  const page = pageFromScannerAddress(first);
  try {
    // The await must stay inside the try. Returning the bare promise would run the finally block
    // at once and dispose the page while its bytes are still being read. As written, disposal
    // follows a successful read as well as a failed one.
    return { path: first, file: await page.read() };
  } finally {
    page.dispose();
  }
}

function ContactTile({ contact, onOpen }: { contact: Contact; onOpen: () => void }) {
  // Null, undefined and empty parts drop out before joining, so no stray separator appears:
  // 'Einkauf' with no company gives 'Einkauf', and with 'Muster' gives 'Einkauf · Muster'.
  const subtitle = [contact.jobTitle, contact.company].filter((p): p is string => !!p).join(' · ');
  // Only the first number counts. Without one, or when `contactTelAddress` yields null, the call
  // button is left out; the mail button follows the same rule with the first email.
  const tel = contact.phones[0] === undefined ? null : contactTelAddress(contact.phones[0]);
  const mail = contact.emails[0] === undefined ? null : contactMailAddress(contact.emails[0]);
  return (
    <div className={styles.tileGap} data-testid="contact-tile">
      <PremiumInfoCard onTap={onOpen}>
        <div className={styles.tile}>
          <span className={styles.avatar} aria-hidden>
            {contactInitials(contact)}
          </span>
          <div className={styles.texts}>
            <div className={styles.name}>{contact.displayName}</div>
            {subtitle !== '' && <div className={styles.subtitle}>{subtitle}</div>}
          </div>
          {tel !== null && (
            <button
              type="button"
              className={styles.call}
              aria-label="Anrufen"
              onClick={(e) => {
                // The button lies inside the tappable card, so without this the click would bubble
                // up and open the editor too.
                e.stopPropagation();
                void launchContactAddress(tel);
              }}
            >
              <CallIcon aria-hidden />
            </button>
          )}
          {mail !== null && (
            <button
              type="button"
              className={styles.mail}
              aria-label="E-Mail"
              onClick={(e) => {
                // Same nesting as the call button: the click must not reach the card's `onTap`.
                e.stopPropagation();
                void launchContactAddress(mail);
              }}
            >
              <MailIcon aria-hidden />
            </button>
          )}
        </div>
      </PremiumInfoCard>
    </div>
  );
}

/** The user's business contacts: search, call or mail, and capture a card. */
export function ContactsScreen() {
  const brand = PremiumPalette.primary;
  const queryClient = useQueryClient();
  const { canGoBack, goBack } = usePageBack();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const [q, setQ] = useState('');
  const [scanning, setScanning] = useState(false);
  // Null means the editor is closed. An entry without a contact means a new one.
  const [editing, setEditing] = useState<{ key: number; contact?: Contact } | null>(null);
  // The initializer function runs once, so re-renders keep the same instance. `new
  // ContactActions()` passed directly would build an unused object on each render.
  const [actions] = useState(() => new ContactActions());
  // A ref and not state, because `scan` must read the current value after its awaits; a state
  // variable would be frozen at the value of the render that started it.
  const mounted = useRef(true);
  const scrollRef = useRef<HTMLDivElement>(null);
  const contacts = useQuery(myContactsProvider(q, employeeId));

  useEffect(() => {
    // Set again here and not only in `useRef`, because React's strict mode runs the cleanup and
    // then the effect once more on the same component, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Returns the promise so that pull-to-refresh can wait for the refetch. The key carries the
  // employee and the current search text, so lists cached for other searches aren't invalidated.
  const reload = () => queryClient.invalidateQueries({ queryKey: [MY_CONTACTS_KEY, employeeId, q] });
  // The counter goes from 1 to 2 when `open` runs while an editor is showing, and the changed key
  // makes React mount a fresh editor in place of one holding the previous contact's input. After a
  // close it starts at 1 again, which is harmless since the old editor is already unmounted.
  const open = (contact?: Contact) =>
    setEditing((prev) => ({ key: (prev?.key ?? 0) + 1, ...(contact ? { contact } : {}) }));

  const scan = async () => {
    const picked = await pickCardPath();
    if (picked === null) return;
    // Set only once a picture exists, so a cancelled pick leaves the button as it was.
    setScanning(true);
    const contact = await actions.scanCard(picked.path, picked.file);
    // Processing may outlast the screen; after an unmount neither the message nor the editor
    // should appear.
    if (!mounted.current) return;
    setScanning(false);
    if (contact === null) showPremiumSnackbar('Karte konnte nicht verarbeitet werden', 'error');
    else open(contact);
  };

  const body = () => {
    // The order of these checks matters: only after pending and error are ruled out does the type
    // guarantee that `data` is present.
    if (contacts.status === 'pending')
      return <PremiumLoading itemCount={4} itemHeight={64} padding={EdgeInsets.all(16)} />;
    if (contacts.status === 'error')
      return (
        <div className={styles.fill}>
          <PremiumErrorView
            message={appErrorText(contacts.error)}
            error={contacts.error}
            onRetry={() => void reload()}
          />
        </div>
      );
    if (contacts.data.length === 0)
      return (
        <div className={styles.fill}>
          <PremiumEmptyState
            icon={ContactsIcon}
            title="Noch keine Kontakte"
            message="Scanne eine Visitenkarte, um zu starten."
            color={brand}
          />
        </div>
      );
    return (
      <div className={styles.list}>
        {contacts.data.map((c) => (
          <ContactTile key={c.id} contact={c} onOpen={() => open(c)} />
        ))}
      </div>
    );
  };

  return (
    <div className={styles.root} style={{ '--brand': brand } as CSSProperties}>
      <PremiumScaffold
        body={
          <PullToRefresh onRefresh={reload} color={brand} scrollRef={scrollRef}>
            <div className={styles.page} data-testid="contacts-screen">
              <div className={styles.header}>
                {canGoBack && (
                  <button type="button" className={styles.iconButton} aria-label="Zurück" onClick={goBack}>
                    <BackIcon aria-hidden />
                  </button>
                )}
                <h1 className={styles.title}>Kontakte</h1>
                <button
                  type="button"
                  className={`${styles.iconButton} ${styles.plus}`}
                  aria-label="Neuer Kontakt"
                  onClick={() => open()}
                >
                  <AddIcon aria-hidden />
                </button>
              </div>
              <label className={styles.search}>
                <SearchIcon aria-hidden />
                <input
                  type="search"
                  placeholder="Suche Name, Firma, E-Mail …"
                  aria-label="Suche Name, Firma, E-Mail …"
                  value={q}
                  onChange={(e) => setQ(e.target.value)}
                />
              </label>
              {body()}
            </div>
          </PullToRefresh>
        }
        floatingAction={
          <button
            type="button"
            className={styles.fab}
            disabled={scanning}
            aria-busy={scanning}
            onClick={() => void scan()}
          >
            {scanning ? <PremiumSpinner size={18} color="#fff" /> : <ScannerIcon aria-hidden />}
            <span>Visitenkarte scannen</span>
          </button>
        }
      />
      {editing && (
        <div className={styles.editorLayer}>
          <ContactEditScreen
            key={editing.key}
            actions={actions}
            {...(editing.contact ? { contact: editing.contact } : {})}
            onClose={() => setEditing(null)}
          />
        </div>
      )}
    </div>
  );
}
