/*
 * Collects scanned pages into a stack, joins them into one PDF and sends it either for the
 * employee or, with the office right, into the pool with an assignment to a colleague. One keyed
 * write covers the whole send, so after an unanswered attempt the same file, target and key go out
 * again, and the stack is frozen until that is settled or discarded. The pages are kept in an
 * array that is replaced on each change, never altered in place; its identity tells whether a
 * stack already in the pool is still the one on screen. A send for oneself leads on to the review,
 * and one for a colleague closes the screen.
 */
import { VirtualList } from '@/core/widgets/virtual_list';
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import AddPhotoIcon from '@material-symbols/svg-400/rounded/add_a_photo.svg?react';
import CheckIcon from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import GroupIcon from '@material-symbols/svg-400/rounded/group.svg?react';
import InboxIcon from '@material-symbols/svg-400/rounded/inbox.svg?react';
import PersonIcon from '@material-symbols/svg-400/rounded/person.svg?react';
import ScannerIcon from '@material-symbols/svg-400/rounded/document_scanner.svg?react';
import SparkleIcon from '@material-symbols/svg-400/rounded/award_star.svg?react';
import { userPermissionsProvider, useUserPermissions } from '@/core/features/gate_providers';
import type { UserPermissions } from '@/core/permissions/user_permissions';
import { useAppRouter } from '@/core/router/router_context';
import { useCanOpen } from '@/core/router/use_can_open';
import { scanDocumentPages } from '@/core/services/scan_document_pages';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showAppError, showAppMessage, showAppSuccess } from '@/core/widgets/app_message';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { useKeyedWrite } from '@/core/widgets/guest/send_once';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { pageFromScannerAddress, type ScanPage } from '@/core/files/scan_pages';
import {
  assignableEmployeesProvider,
  ExpenseBatchNotifier,
  ExpensePoolNotifier,
  type BatchPoolResult,
  type BatchSelfResult,
  type EmployeeLite,
} from '../expense_batch_provider';
import { receiptReviewLocation } from '../expense_locations';
import { RED } from '../expense_widgets';
import { invalidateExpenseViews } from '../expenses_provider';
import styles from './expense_batch_scan_screen.module.css';
import sheetStyles from '../shared/expense_sheets.module.css';

/** The office right: write access to expenses, or an administrator or manager. */
export function hasOfficeRight(p: UserPermissions | undefined): boolean {
  // Permissions that have not arrived or could not be read count as no right, so the office
  // controls stay hidden and a stack is not sent into the pool on a guess.
  return p !== undefined && (p.area('expenses').canWrite || p.isAdmin || p.isManager);
}

/**
 * Zero would take the plural as well, since only the exact count of one is singular: 1 gives "1
 * Beleg", 3 gives "3 Belege".
 */
export function poolSuccessText(count: number, reportNumber: string, name: string): string {
  return `${count} ${count === 1 ? 'Beleg' : 'Belege'} → Abrechnung ${reportNumber} für ${name}`;
}

/**
 * Hands the tapped employee back by closing the sheet with it, so whoever opened the sheet
 * receives the choice as its result. The search works on the list already loaded and sends no
 * request per keystroke.
 */
export function EmployeePickerSheet({ sheet }: { sheet: PremiumBottomSheetHandle<EmployeeLite> }) {
  const employees = useQuery(assignableEmployeesProvider());
  const [query, setQuery] = useState('');
  const listRef = useRef<HTMLDivElement>(null);
  const q = query.toLowerCase();
  // Both sides are lowercased, so LEI finds Katharina Leitner. The text is not trimmed, so spaces
  // count. Until the list has loaded the filter works on an empty array.
  const shown = (employees.data ?? []).filter((e) => q === '' || e.name.toLowerCase().includes(q));
  return (
    <div className={sheetStyles.picker} role="dialog" aria-label="Mitarbeiter wählen">
      <TextField
        variant="filled"
        placeholder="Mitarbeiter suchen…"
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Mitarbeiter suchen…' } }}
      />
      <div className={sheetStyles.list} ref={listRef}>
        {employees.isPending ? (
          <p className={sheetStyles.center}>
            <CircularProgress size={24} />
          </p>
        ) : employees.isError ? (
          <p className={sheetStyles.center}>{`Fehler: ${appErrorText(employees.error)}`}</p>
        ) : (
          // A company's whole staff: only the rows in view are drawn.
          <VirtualList
            items={shown}
            scrollRef={listRef}
            estimate={56}
            itemKey={(e) => e.id}
            render={(e) => (
              <button type="button" className={sheetStyles.customer} onClick={() => sheet.close(e)}>
                <span className={styles.avatar}>{e.name.charAt(0).toUpperCase() || '?'}</span>
                <span className={sheetStyles.customerName}>{e.name}</span>
              </button>
            )}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The presence of self tells the two outcomes apart. The pool case carries the colleague's name
 * because a repeated send returns this same value, and its success message needs the name of the
 * one the stack was sent for.
 */
type Booked =
  | { readonly self: BatchSelfResult }
  | { readonly pool: BatchPoolResult; readonly reportNumber: string; readonly name: string };

/** Never sent: while a send is kept, a send goes out as that one. */
const nothingKept = (): Promise<Booked> => Promise.reject(new Error('no send kept'));

/** A stack of receipts scanned in a row, sent as one PDF for oneself or into the pool for a colleague. */
export function ExpenseBatchScanScreen() {
  const client = useQueryClient();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const permissions = useUserPermissions();
  // Decides only what is shown. The send asks for the permissions again, because the right can
  // change while pages are being scanned.
  const office = hasOfficeRight(permissions.data);
  const canOpen = useCanOpen();
  // Must be replaced, not mutated: the pool memory below compares this array by identity, so
  // pushing into it would make a changed stack pass for the uploaded one.
  const [pages, setPages] = useState<readonly ScanPage[]>([]);
  const [colleague, setColleague] = useState<EmployeeLite | null>(null);
  const [busy, setBusy] = useState(false);
  // After a send without answer the same pages go again under the same key, or are dropped;
  // until then neither the pages nor the colleague can change.
  const write = useKeyedWrite();
  const locked = write.locked;
  // These pages' stack as it went into the pool: a new assignment does not upload it again.
  const pooled = useRef<{ pages: readonly ScanPage[]; result: BatchPoolResult } | null>(null);
  // The clean-up on unmount runs from an effect set up once, which would otherwise see the empty
  // array of the first render. The ref gives it the latest pages.
  const pagesRef = useRef(pages);
  useEffect(() => {
    pagesRef.current = pages;
  }, [pages]);
  // Releases whatever is still in the stack when the screen goes. Pages removed earlier are
  // released where they are removed.
  useEffect(() => () => pagesRef.current.forEach((p) => p.dispose()), []);

  // Checked here as well as on the buttons, because a scan or a dialog can finish after its button
  // was last drawn.
  const changePages = (next: readonly ScanPage[]) => {
    if (write.locked) return;
    setPages(next);
  };

  // A failed scanner and a scan without pages both leave the existing stack untouched; only the
  // failure is reported.
  const scan = async () => {
    let addresses: string[] | null;
    try {
      addresses = await scanDocumentPages();
    } catch {
      if (mounted.current)
        showAppMessage('Der Scanner ließ sich nicht öffnen. Bitte erlaube den Kamerazugriff.', 'error');
      return;
    }
    if (!addresses || addresses.length === 0 || !mounted.current) return;
    // New pages go to the end, so several scans in a row keep their order in the PDF. The spread
    // also creates the new array that marks the stack as changed.
    changePages([...pages, ...addresses.map(pageFromScannerAddress)]);
  };

  const remove = (page: ScanPage) => {
    // The preview calls this after its dialog has closed, so the state is tested here again and
    // not left to the disabled button. Releasing a page that belongs to a kept send must not
    // happen.
    if (write.locked || busy) return;
    page.dispose();
    changePages(pages.filter((p) => p !== page));
  };

  // Shows one page enlarged and removes it only if the dialog ends with true. The removal button
  // takes its state from the render in which the preview was opened; the constant it reads is
  // declared further down but is set by the time anyone can click.
  const preview = (page: ScanPage) =>
    showGuestDialog<boolean>(
      ({ open, finish, onExited }) => (
        <Dialog open={open} onClose={() => finish(false)} fullWidth slotProps={{ transition: { onExited } }}>
          <DialogContent className={styles.preview}>
            <img src={page.src} alt="Seite" />
          </DialogContent>
          <DialogActions>
            <Button style={{ color: RED }} disabled={off} onClick={() => finish(true)}>
              Seite entfernen
            </Button>
            <Button onClick={() => finish(false)}>Schließen</Button>
          </DialogActions>
        </Dialog>
      ),
      false,
    ).then((drop) => {
      if (drop && mounted.current) remove(page);
    });

  const pickColleague = async () => {
    const picked = await showPremiumBottomSheet<EmployeeLite>((sheet) => (
      <EmployeePickerSheet sheet={sheet} />
    ));
    // Closing the sheet without a choice keeps the colleague chosen before. The lock is tested
    // after the wait, since the target of a kept send must not change.
    if (picked && mounted.current && !write.locked) setColleague(picked);
  };

  // Sends the stack and then leaves the screen. A kept send goes out again as it was; otherwise
  // the file is built, the target settled and a new keyed write started. Any error ends in one
  // message, and the pages remain for another try.
  const process = async () => {
    if (pages.length === 0 || busy) return;
    setBusy(true);
    try {
      let booked: Booked;
      // Pages, permissions and colleague are not looked at again here. Reading them anew could
      // produce a different request under the same key.
      if (write.locked) booked = await write.send(nothingKept);
      else {
        // Holds the array this send was built from. It is compared and stored below by identity,
        // so file and pool result stay tied to the same stack.
        const shown = pages;
        // The pages are read side by side but stay in scan order. If one cannot be read, the
        // process stops before anything is sent.
        const file = await ExpenseBatchNotifier.batchFile(await Promise.all(shown.map((p) => p.read())));
        // The right is read again at sending time.
        const perms = await client.fetchQuery(userPermissionsProvider()).catch(() => undefined);
        const target = colleague && hasOfficeRight(perms) ? colleague : null;
        // Upload and assignment sit in one write, so an unanswered send repeats both steps with
        // the file and target held here.
        booked = await write.send(async (key) => {
          if (target === null) return { self: await ExpenseBatchNotifier.uploadSelf(file, key) };
          // The upload is reused only for the very same array. If batch ib-9 was uploaded and its
          // assignment refused, the next colleague gets ib-9 without a second upload; after a page
          // is added or removed, the array differs and the new stack is uploaded.
          const kept = pooled.current?.pages === shown ? pooled.current.result : null;
          const pool = kept ?? (await ExpensePoolNotifier.uploadForPool(file, key));
          // Stored before the assignment starts. Later would be too late: if the assignment
          // failed, the upload would be forgotten and done twice.
          pooled.current = { pages: shown, result: pool };
          // The second request needs a key of its own but must repeat it on a resend, so it is
          // derived: upload under k, assignment under k:assign.
          const reportNumber = await ExpensePoolNotifier.assign(pool.batchId, target.id, `${key}:assign`);
          return { pool, reportNumber, name: target.name };
        });
      }
      // The booking stands even if the employee has left, but the screen they are on now must not
      // be replaced or closed.
      if (!mounted.current) return;
      if ('self' in booked) {
        // Awaited, so the expense views are refreshed or marked stale before the review opens.
        // Replacing this screen keeps the back button from returning to a stack that is already
        // booked.
        await invalidateExpenseViews(client);
        router.replace(receiptReviewLocation(booked.self.reportIds, booked.self.itemIds));
      } else {
        showAppSuccess(poolSuccessText(booked.pool.receiptCount, booked.reportNumber, booked.name));
        // The short key matches every query whose key begins with it. It is not awaited, so the
        // screen closes at once.
        void client.invalidateQueries({ queryKey: ['expenses'] });
        router.pop();
      }
    } catch (e) {
      if (mounted.current) showAppError(e);
    } finally {
      // Also runs after an error, so the button works again. Whether it then sends anew or repeats
      // depends on the lock, not on this flag.
      if (mounted.current) setBusy(false);
    }
  };

  // Blocks whatever would change the stack or its target. The send button looks at busy alone,
  // because while locked it is the way to repeat the kept send; viewing a page stays possible too.
  const off = busy || locked;
  // Hiding the choice of recipient does not clear the colleague, which is why the send checks the
  // right itself. The discard button appears only when a send is kept and none is running; it
  // gives up the kept send, not the pages. The link to the inbound scans needs both the office
  // right and a route the user may open.
  return (
    <TitleBarPage title="Spesen erfassen">
      <div className={styles.body}>
        <ScannerIcon className={styles.hero} aria-hidden />
        <h2 className={styles.heading}>Beleg(e) scannen</h2>
        <p className={styles.text}>
          Einen einzelnen Beleg oder viele hintereinander. Die KI zerlegt sie in einzelne Belege, bucht sie
          Zeile für Zeile mit eigenem PDF und rechnet die Summe zusammen.
        </p>
        <Button
          variant="outlined"
          disabled={off}
          startIcon={<AddPhotoIcon width={18} height={18} />}
          onClick={() => void scan()}
        >
          {pages.length === 0 ? 'Belege scannen' : 'Weitere Belege scannen'}
        </Button>
        {pages.length > 0 && (
          <>
            <div className={styles.count}>
              <CheckIcon aria-hidden />
              <span>{`${pages.length} Beleg(e) gescannt`}</span>
              <Button
                disabled={off}
                style={{ color: RED }}
                onClick={() => {
                  // Released before the array is dropped, as nothing refers to the pages
                  // afterwards. The button is disabled while a send is kept, so its pages are not
                  // released here. The chosen colleague stays for the next stack.
                  for (const p of pages) p.dispose();
                  changePages([]);
                }}
              >
                Alle verwerfen
              </Button>
            </div>
            <div className={styles.strip}>
              {pages.map((p, i) => (
                <div key={p.key} className={styles.thumb} data-testid="batch-page">
                  <button
                    type="button"
                    className={styles.thumbImage}
                    aria-label={`Seite ${i + 1} ansehen`}
                    onClick={() => void preview(p)}
                  >
                    <img src={p.src} alt="" />
                  </button>
                  <span className={styles.number}>{i + 1}</span>
                  <button
                    type="button"
                    className={styles.remove}
                    disabled={off}
                    aria-label={`Seite ${i + 1} entfernen`}
                    onClick={() => remove(p)}
                  >
                    <CloseIcon aria-hidden />
                  </button>
                </div>
              ))}
            </div>
            <p className={styles.hint}>Antippen = groß ansehen · X = Seite entfernen</p>
            {office && (
              <>
                <p className={styles.label}>Für wen?</p>
                <div className={styles.who}>
                  <Button
                    variant={colleague === null ? 'contained' : 'outlined'}
                    disableElevation
                    disabled={off}
                    startIcon={<PersonIcon width={18} height={18} fill="currentColor" />}
                    onClick={() => setColleague(null)}
                  >
                    Ich
                  </Button>
                  <Button
                    variant={colleague !== null ? 'contained' : 'outlined'}
                    disableElevation
                    disabled={off}
                    startIcon={<GroupIcon width={18} height={18} fill="currentColor" />}
                    onClick={() => void pickColleague()}
                  >
                    {colleague?.name ?? 'Kollege'}
                  </Button>
                </div>
              </>
            )}
            <Button
              variant="contained"
              disableElevation
              size="large"
              disabled={busy}
              startIcon={
                busy ? (
                  <CircularProgress size={16} color="inherit" />
                ) : (
                  <SparkleIcon width={18} height={18} fill="currentColor" />
                )
              }
              onClick={() => void process()}
            >
              {busy
                ? 'KI liest & bucht… (kann bei vielen Belegen dauern)'
                : locked
                  ? 'Erneut senden'
                  : 'Erfassen & Zeilen ansehen'}
            </Button>
            {locked && !busy && <Button onClick={() => write.forget()}>Verwerfen</Button>}
          </>
        )}
        {office && canOpen('/expenses/inbound') && (
          <Button
            variant="text"
            disabled={busy}
            startIcon={<InboxIcon width={18} height={18} fill="currentColor" />}
            onClick={() => void router.push('/expenses/inbound')}
          >
            Sammel-Scans per Mail zuweisen
          </Button>
        )}
      </div>
    </TitleBarPage>
  );
}
