/*
 * Turns a paper document into an incoming invoice or a cashbook expense. A picked file is shown
 * and read by the finance actions, and apply copies the values found into editable fields. save
 * reads those fields into a Write, sends it through create under a key, and finish then reports
 * success and pops the screen with true. If the document was created but its file did not attach,
 * created keeps its id, and later saves attach the file rather than create a second document. The
 * form is locked from then on, and also while create is locked.
 */
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import CameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?react';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import GalleryIcon from '@material-symbols/svg-400/rounded/photo_library.svg?react';
import PdfIcon from '@material-symbols/svg-400/rounded/picture_as_pdf.svg?react';
import RefreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?react';
import ScannerIcon from '@material-symbols/svg-400/rounded/document_scanner.svg?react';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { useAppRouter } from '@/core/router/router_context';
import { scanDocumentPages } from '@/core/services/scan_document_pages';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { useSendOnce } from '@/core/widgets/guest/send_once';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumSegmentedControl } from '@/core/widgets/premium/premium_segmented_control';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { formatDecimal } from '@/core/format/number_format';
import { pageFromScannerAddress } from '@/core/files/scan_pages';
import { filePickerSlot } from '@/platform/file_picker';
import { imagePickerSlot } from '@/platform/image_picker';
import {
  FINANCE_CATEGORIES,
  financeDocsActionsProvider,
  readFinanceNumber,
  type CashbookInput,
  type CreateOutcome,
  type FinanceDocKind,
  type FinanceEntityType,
  type InvoiceInput,
  type OcrSuggestion,
} from './finance_docs_provider';
import { categoryLabel } from './belege_logic';
import styles from './beleg_capture_screen.module.css';

/**
 * Display time in milliseconds, shared by the snackbars of this screen.
 */
const LONG_MS = 4000;
/**
 * Extensions handed to the file picker for the "Datei/PDF" tile; the other tiles do not use this
 * list.
 */
const FILE_TYPES = ['pdf', 'jpg', 'jpeg', 'png'] as const;
/**
 * Shown briefly as a snackbar and, for as long as created is set, as an alert above the main
 * button.
 */
const ATTACH_FAILED = 'Gespeichert, aber der Beleg konnte nicht angehängt werden.';

/**
 * 'camera' and 'gallery' are passed to the image picker unchanged, so renaming them here would
 * break that call.
 */
type Source = 'scan' | 'camera' | 'gallery' | 'file';

/** One tile of the source choice. */
function SourceButton({ icon: Icon, label, onTap }: { icon: KitIcon; label: string; onTap: () => void }) {
  return (
    <ButtonBase className={styles.source} onClick={onTap}>
      <Icon className={styles.sourceIcon} aria-hidden />
      <span>{label}</span>
    </ButtonBase>
  );
}

/**
 * Turns a fraction into whole percent: 0.874 becomes 87.
 */
const percent = (confidence: number) => Math.round(confidence * 100);
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts because toISOString converts to UTC, which would move local
 * midnight to the previous day in zones ahead of UTC. getMonth counts from 0, hence the + 1: 5
 * March 2024 gives "2024-03-05".
 */
const isoDay = (d: Date | null) =>
  d === null ? null : `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const fmt = (d: Date | null) => (d === null ? '—' : AppDateUtils.formatDate(d));

/**
 * Gets one file from the chosen source. Cancelling and failing look the same to the caller: both
 * give null, and no message is shown.
 */
async function pickFrom(source: Source): Promise<File | null> {
  try {
    if (source === 'scan') {
      // One page is requested, and the first address is the one used; no result or an empty list
      // ends as null.
      const addresses = await scanDocumentPages({ maxPages: 1 });
      const first = addresses?.[0];
      if (first === undefined) return null;
      const page = pageFromScannerAddress(first);
      try {
        // Awaited inside the inner try so that the page is disposed of after its bytes have been
        // read, and also when reading fails.
        const blob = await page.read();
        // Any type other than PNG gets the .jpg name. The name matters later, because the screen
        // tells a PDF from an image by the file name's ending.
        return new File([blob], blob.type === 'image/png' ? 'Beleg.png' : 'Beleg.jpg', { type: blob.type });
      } finally {
        page.dispose();
      }
    }
    // The await keeps a rejected pick inside this try; returning the bare promise would carry the
    // rejection past the catch.
    if (source === 'file') return await filePickerSlot.get().pickFile(FILE_TYPES);
    return await imagePickerSlot.get().pickImage(source, 90, { maxWidth: 2400 });
  } catch {
    return null;
  }
}

/** What a save sends: the form as it stood. */
type Write =
  | { readonly kind: 'INVOICE'; readonly input: InvoiceInput; readonly at: Date }
  | { readonly kind: 'CASHBOOK'; readonly input: CashbookInput; readonly at: Date };

/**
 * Narrowed to outcomes with created true, so save can read id and attachError without checking for
 * a failed create again.
 */
type Saved = { readonly kind: FinanceDocKind; readonly outcome: CreateOutcome & { readonly created: true } };

/** Never sent: while a create is kept, a send goes out as that one. */
const keptOnly = (): Promise<Saved> => Promise.reject(new Error('no create kept'));

/** A document that exists but whose file did not arrive. */
interface Created {
  /**
   * Chooses the success text once the file has been attached after all.
   */
  readonly kind: FinanceDocKind;
  /**
   * Names the document to attach together with id: an INVOICE is addressed as INCOMING_INVOICE, a
   * cash expense as CASHBOOK.
   */
  readonly entityType: FinanceEntityType;
  readonly id: string;
}

const doneText = (kind: FinanceDocKind) =>
  kind === 'INVOICE' ? 'Eingangsrechnung erfasst' : 'Kassabuch-Ausgabe gebucht';

/** Takes a supplier's invoice or a cash expense with its paper document and saves it. */
export function BelegCaptureScreen() {
  const router = useAppRouter();
  const mounted = useMountedRef();
  const [file, setFile] = useState<File | null>(null);
  // Object URL of the picked image; null for a PDF or when no file is picked.
  const [preview, setPreview] = useState<string | null>(null);
  const [scanning, setScanning] = useState(false);
  const [saving, setSaving] = useState(false);
  // Fraction reported by the last applied reading; at 0 the confidence label is left empty.
  const [confidence, setConfidence] = useState(0);
  // Decides which fields are shown, which of them are required and which create call is made.
  const [kind, setKind] = useState<FinanceDocKind>('INVOICE');
  // Serves both kinds: the supplier of an invoice, or the description of a cash expense.
  const [supplier, setSupplier] = useState('');
  const [invoiceNumber, setInvoiceNumber] = useState('');
  const [amount, setAmount] = useState('');
  // Kept as text while it is edited; nextWrite turns it into a number. A blank field counts as 20
  // there as well.
  const [taxRate, setTaxRate] = useState('20');
  const [note, setNote] = useState('');
  const [category, setCategory] = useState('SONSTIGES');
  const [invoiceDate, setInvoiceDate] = useState<Date | null>(null);
  const [dueDate, setDueDate] = useState<Date | null>(null);
  // A create sent without a definite answer goes again only as it was, under the same key.
  const create = useSendOnce({ quiet: true });
  // Set when the create succeeded and the attachment did not. It is not cleared again, so this
  // screen can then do nothing but retry the attachment.
  const [created, setCreated] = useState<Created | null>(null);
  // A second tap can arrive before React has rendered the saving state; a ref changes at once and
  // stops it.
  const savingRef = useRef(false);
  // Number of the current document. Picking or dropping one raises it, which makes a reading still
  // under way outdated.
  const pickSeq = useRef(0);

  const isPdf = file !== null && file.name.toLowerCase().endsWith('.pdf');
  // Holds the same URL as preview. The unmount cleanup below is created once and would see just
  // the first state value, while the ref gives it the latest URL.
  const previewRef = useRef<string | null>(null);
  // Replaces the preview and releases the old object URL first, since the browser keeps the file's
  // data reachable until its URL is revoked. Passing null clears the preview.
  const showPreview = (next: File | null) => {
    if (previewRef.current !== null) URL.revokeObjectURL(previewRef.current);
    const url = next !== null && !next.name.toLowerCase().endsWith('.pdf') ? URL.createObjectURL(next) : null;
    previewRef.current = url;
    setPreview(url);
  };
  // The empty dependency list makes this cleanup run on unmount; changes in between are handled by
  // showPreview.
  useEffect(
    () => () => {
      if (previewRef.current !== null) URL.revokeObjectURL(previewRef.current);
    },
    [],
  );

  // Copies a reading into the form. Values that were not found leave the field as it is, so
  // something typed earlier survives, while a found value replaces it. Category and note are not
  // touched.
  const apply = (s: OcrSuggestion) => {
    const c = s.confidence ?? 0;
    setConfidence(c);
    if (s.supplierName) setSupplier(s.supplierName);
    if (s.invoiceNumber) setInvoiceNumber(s.invoiceNumber);
    // Compared with null rather than tested for truth, so an amount of 0 is still copied. It is
    // written as text with two decimals because the field holds text.
    if (s.amountGross !== null) setAmount(formatDecimal(s.amountGross, 2));
    if (s.taxRate !== null) setTaxRate(s.taxRate.toFixed(0));
    if (s.invoiceDate) setInvoiceDate(s.invoiceDate);
    if (s.dueDate) setDueDate(s.dueDate);
    showPremiumSnackbar(`Beleg ausgelesen · Konfidenz ${percent(c)} % — bitte prüfen`, 'info', LONG_MS);
  };

  // Shows the chosen file at once and fills the form when its reading arrives.
  const pick = async (source: Source) => {
    const picked = await pickFrom(source);
    // A cancelled pick leaves the current state alone.
    if (picked === null || !mounted.current) return;
    // The number is taken after the picker has closed, so the file chosen last counts as current,
    // not the picker opened last.
    const seq = ++pickSeq.current;
    setFile(picked);
    showPreview(picked);
    setScanning(true);
    const suggestion = await financeDocsActionsProvider.get().scan(picked);
    // A reading for a document replaced meanwhile is not applied.
    if (!mounted.current || seq !== pickSeq.current) return;
    setScanning(false);
    // Without a suggestion the fields stay as they are and the user fills them in by hand.
    if (suggestion) apply(suggestion);
  };

  const dropFile = () => {
    // Makes pick ignore a reading still under way. That pick then returns before it resets
    // scanning, which is why scanning is switched off here too.
    pickSeq.current++;
    setFile(null);
    showPreview(null);
    setScanning(false);
    setConfidence(0);
  };

  // Reached after a full save and after a successful retry of the attachment. The true handed to
  // pop is the result for whoever opened the screen.
  const finish = (k: FinanceDocKind) => {
    showPremiumSnackbar(doneText(k), 'success', LONG_MS);
    router.pop(true);
  };

  /** The form as it stands, or none when it is not complete. */
  const nextWrite = (): Write | null => {
    // The amount must be readable and above 0 for both kinds; a supplier is required for an
    // invoice alone. The first check that fails shows its message and ends the attempt.
    const gross = readFinanceNumber(amount);
    if (gross === null || gross <= 0 || (kind === 'INVOICE' && supplier.trim() === '')) {
      showPremiumSnackbar('Bitte Betrag (und Lieferant) erfassen', 'error', LONG_MS);
      return null;
    }
    // Blank means 20, while 0 is a valid rate because the check below compares with null. Both
    // ends of the range count: 0 and 100 pass, 101 does not.
    const rate = taxRate.trim() === '' ? 20 : readFinanceNumber(taxRate);
    if (rate === null || rate < 0 || rate > 100) {
      showPremiumSnackbar('Bitte einen gültigen Steuersatz eingeben.', 'error', LONG_MS);
      return null;
    }
    if (kind === 'INVOICE')
      return {
        kind,
        at: new Date(),
        input: {
          category,
          dueDate: isoDay(dueDate),
          invoiceDate: isoDay(invoiceDate),
          invoiceNumber: invoiceNumber.trim(),
          note: note.trim(),
          supplierName: supplier.trim(),
          amountGross: gross,
          taxRate: rate,
        },
      };
    // An expense may go without a description and is then called "Barbeleg". Dates, invoice number
    // and note are not part of a cashbook input, even if they were filled in before the kind was
    // switched.
    const description = supplier.trim();
    return {
      kind,
      at: new Date(),
      input: {
        category,
        description: description === '' ? 'Barbeleg' : description,
        amountGross: gross,
        taxRate: rate,
      },
    };
  };

  // Attaches the file to the document that already exists and creates nothing. After a failure
  // created stays set, so the main button offers the same step again.
  const reattach = async (c: Created) => {
    if (file === null) return;
    try {
      await financeDocsActionsProvider.get().attach(c.entityType, c.id, file);
      if (mounted.current) finish(c.kind);
    } catch {
      if (mounted.current) showPremiumSnackbar(ATTACH_FAILED, 'warning', LONG_MS);
    }
  };

  // Handles three cases with one button: attach to a created document, repeat a kept create, or
  // send the form as a new one.
  const save = async () => {
    // Waiting for the reading matters because apply could still change the fields after they had
    // been sent.
    if (savingRef.current || scanning) return;
    // null has two meanings here: nothing new to send because a document or a kept create exists,
    // or an incomplete form. The next line tells them apart, and nextWrite has already shown the
    // message for the second.
    const write = created || create.locked ? null : nextWrite();
    if (!created && !create.locked && write === null) return;
    // Set before the first await, so no second call can slip in between.
    savingRef.current = true;
    setSaving(true);
    try {
      if (created) {
        // Awaited so that the finally block does not clear the saving flags before the attachment
        // has ended.
        await reattach(created);
        return;
      }
      // With a kept create there is no new Write, so keptOnly is passed merely to fill the
      // parameter.
      const sent = await create.send(
        write === null
          ? keptOnly
          : async (key): Promise<Saved> => {
              // Uses the captured write instead of the state, so edits made after the tap do not
              // reach this request. The key belongs to this create and goes along with it.
              const actions = financeDocsActionsProvider.get();
              const outcome =
                write.kind === 'INVOICE'
                  ? await actions.createInvoice(write.input, file, key)
                  : await actions.createCashbookEntry(write.input, file, key, write.at);
              // Thrown so that create.send sees a failed create as an error; it also narrows
              // outcome to the type Saved needs.
              if (!outcome.created) throw outcome.error;
              return { kind: write.kind, outcome };
            },
      );
      if (!mounted.current) return;
      if (!sent.ok) {
        // A result that is not ok but carries no error ends without a message.
        if (sent.error !== undefined) showPremiumSnackbar('Speichern fehlgeschlagen', 'error', LONG_MS);
        return;
      }
      const { kind: savedKind, outcome } = sent.value;
      // Attaching later needs an id, so this branch asks for both the error and the id.
      if (outcome.attachError !== null && outcome.id !== null) {
        setCreated({
          kind: savedKind,
          entityType: savedKind === 'INVOICE' ? 'INCOMING_INVOICE' : 'CASHBOOK',
          id: outcome.id,
        });
        showPremiumSnackbar(ATTACH_FAILED, 'warning', LONG_MS);
        return;
      }
      finish(savedKind);
    } finally {
      // Runs on all ways out of the try block, including the early returns, so the button becomes
      // usable again.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Opens on the date already set, or on today, and leaves the value alone when the choice is
  // cancelled.
  const pickDate = async (current: Date | null, set: (d: Date) => void) => {
    // The range moves with the current year: in 2027 it runs from 1 January 2024 to 1 January
    // 2029, month 0 being January.
    const year = new Date().getFullYear();
    const day = await pickDay(current ?? new Date(), {
      first: new Date(year - 3, 0, 1),
      last: new Date(year + 2, 0, 1),
    });
    if (day && mounted.current) set(day);
  };

  // Once sent without an answer, or created, the form stays as it went out.
  const locked = create.locked || created !== null;
  // created is tested first, in the same order as in save, so the label names what the next tap
  // will do.
  const mainLabel = created
    ? 'Beleg erneut anhängen'
    : create.locked
      ? 'Erneut senden'
      : kind === 'INVOICE'
        ? 'Eingangsrechnung erfassen'
        : 'Kassabuch buchen';

  // The field values live in this component, so invoice fields hidden by switching to the cashbook
  // come back filled when the kind is switched back.
  return (
    <TitleBarPage title="Beleg erfassen">
      <div className={styles.body}>
        {file === null ? (
          <>
            <div className={styles.sources}>
              <SourceButton icon={ScannerIcon} label="Scannen" onTap={() => void pick('scan')} />
              <SourceButton icon={CameraIcon} label="Foto" onTap={() => void pick('camera')} />
              <SourceButton icon={GalleryIcon} label="Galerie" onTap={() => void pick('gallery')} />
              <SourceButton icon={PdfIcon} label="Datei/PDF" onTap={() => void pick('file')} />
            </div>
            <p className={styles.hint}>
              Der Beleg wird automatisch ausgelesen (KI-OCR) und als Datei angehängt.
            </p>
          </>
        ) : (
          <div data-testid="beleg-preview">
            {isPdf || preview === null ? (
              <div className={styles.pdfBox} aria-label={file.name}>
                <PdfIcon aria-hidden />
                <span>{file.name}</span>
              </div>
            ) : (
              <img className={styles.image} src={preview} alt="Beleg" />
            )}
            <div className={styles.previewRow}>
              {scanning ? (
                <span className={styles.reading}>
                  <CircularProgress size={14} />
                  Wird ausgelesen…
                </span>
              ) : (
                <span>{confidence > 0 ? `Konfidenz ${percent(confidence)} %` : ''}</span>
              )}
              <Button
                variant="text"
                disabled={locked}
                startIcon={<RefreshIcon width={18} height={18} />}
                onClick={dropFile}
              >
                Anderer Beleg
              </Button>
            </div>
          </div>
        )}

        <fieldset className={styles.form} disabled={locked}>
          <PremiumSegmentedControl<FinanceDocKind>
            segments={[
              ['INVOICE', 'Eingangsrechnung'],
              ['CASHBOOK', 'Kassabuch (bar)'],
            ]}
            value={kind}
            onChanged={(k) => {
              // Guards the state itself, so the kind cannot change under a locked form even if the
              // control still reports a tap.
              if (!locked) setKind(k);
            }}
          />
          <TextField
            label={kind === 'INVOICE' ? 'Lieferant *' : 'Beschreibung *'}
            value={supplier}
            onChange={(e) => setSupplier(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <div className={styles.row}>
            <TextField
              className={styles.grow}
              label="Betrag brutto € *"
              value={amount}
              onChange={(e) => setAmount(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <TextField
              className={styles.tax}
              label="USt %"
              value={taxRate}
              onChange={(e) => setTaxRate(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
          </div>
          <TextField
            select
            label="Kategorie"
            value={category}
            onChange={(e) => setCategory(e.target.value || 'SONSTIGES')}
          >
            {FINANCE_CATEGORIES.map((c) => (
              <MenuItem key={c} value={c}>
                {categoryLabel(c)}
              </MenuItem>
            ))}
          </TextField>
          {kind === 'INVOICE' && (
            <>
              <TextField
                label="Rechnungsnummer"
                value={invoiceNumber}
                onChange={(e) => setInvoiceNumber(e.target.value)}
              />
              <div className={styles.row}>
                <Button variant="outlined" onClick={() => void pickDate(invoiceDate, setInvoiceDate)}>
                  {`Datum: ${fmt(invoiceDate)}`}
                </Button>
                <Button variant="outlined" onClick={() => void pickDate(dueDate, setDueDate)}>
                  {`Fällig: ${fmt(dueDate)}`}
                </Button>
              </div>
              <TextField
                label="Notiz"
                value={note}
                onChange={(e) => setNote(e.target.value)}
                multiline
                maxRows={3}
              />
            </>
          )}
        </fieldset>

        {created && (
          <p className={styles.warning} role="alert">
            {ATTACH_FAILED}
          </p>
        )}
        <PremiumButton
          label={mainLabel}
          icon={CheckIcon}
          loading={saving || scanning}
          onPressed={() => void save()}
        />
        {create.locked && !saving && (
          <Button variant="text" onClick={create.forget}>
            Verwerfen
          </Button>
        )}
      </div>
    </TitleBarPage>
  );
}
