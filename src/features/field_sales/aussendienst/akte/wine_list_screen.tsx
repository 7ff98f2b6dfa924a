/*
 * Shows one customer's wine list and lets the user start a list, edit entries, add a photo, share
 * the designed card and finish. The list comes from a query, and the writes pass through one
 * runner that admits a single action at a time and turns API errors into a snack. Bottom sheets
 * hand a short result to the function that opened them, which does the follow-up work. After a
 * write the queries are invalidated instead of patched, so the shown data is the server's. New
 * lists, new entries, photos and shares carry a key, so a repeat after a lost reply is
 * recognisable.
 */
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import CameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import SearchIcon from '@material-symbols/svg-400/outlined/search.svg?react';
import ShareIcon from '@material-symbols/svg-400/outlined/share.svg?react';
import StoreIcon from '@material-symbols/svg-400/outlined/storefront.svg?react';
import WarnIcon from '@material-symbols/svg-400/outlined/warning.svg?react';
import WineIcon from '@material-symbols/svg-400/outlined/wine_bar.svg?react';
import DescriptionIcon from '@material-symbols/svg-400/outlined/description.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { useFeatureOn } from '@/core/features/gate_providers';
import { queryLifetime } from '@/core/query_lifetime';
import { linearGradient } from '@/core/theme/premium_gradient';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSegmentedControl } from '@/core/widgets/premium/premium_segmented_control';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { imagePickerSlot } from '@/platform/image_picker';
import { AdCard, AdSection, AdSheet, AdSpinner, adConfirm, adOpenPdf, adSnack } from '../shared/ad_common';
import { adKey } from '../shared/aussendienst_api';
import { p3AkteProvider, p3ShareResult } from './p3_akte_card';
import { p3Text } from './p3_akte_logic';
import { p3l, p3m } from '../seams/customer_seams';
import {
  entryBody,
  entryLine,
  finishReport,
  isLinked,
  price,
  priceHintText,
  SECTIONS,
} from './wine_list_logic';
import styles from './p3_screens.module.css';
import { mayBeStored } from '@/core/api/keyed_write';
import { sendCreate } from '@/core/api/retry_keys';
import { sendUpload } from '@/core/api/upload_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { LockedFields, useKeyedWrite } from '@/core/widgets/guest/send_once';
import { isApiRefusal } from '@/core/api/api_refusal';

const HEADER = linearGradient(['#7C3AED', '#DB2777']);
type Lang = 'de' | 'en';

/** The customer's current wine list; a reply that is no object is none. An empty id is a load error. */
export function wineListProvider(partnerId: string) {
  return queryOptions({
    queryKey: adKey('wineList', partnerId),
    queryFn: async (): Promise<JsonMap | null> => {
      // Thrown inside the query function, so an empty id puts the query into its error state with
      // this message and no request leaves.
      if (partnerId === '') throw new ApiException('Kein Kunde angegeben.');
      const reply = await apiClientProvider.get().get(ApiEndpoints.meAdWineList(partnerId));
      // Null is a successful answer meaning that no list exists yet. The screen then offers to
      // start one instead of showing an error.
      return isJsonMap(reply) ? { ...reply } : null;
    },
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

/**
 * The two failures differ on purpose: ok false without an error key means the action was not
 * started because another was running, while a present error means it ran and failed. The photo
 * upload relies on this difference.
 */
type Runner = <T>(
  action: () => Promise<T>,
  ok?: string,
) => Promise<{ ok: true; result: T } | { ok: false; error?: unknown }>;

/**
 * Form for one wine, new or existing. Saving happens inside the sheet through run and write, so a
 * failure can leave it open with its input. Removing only closes with 'removed', and the opener
 * does the deletion.
 */
function EntrySheet({
  entry,
  run,
  write,
  sheet,
}: {
  /**
   * Null means a new wine; a map means an edit of that entry.
   */
  entry: JsonMap | null;
  run: Runner;
  write: (body: JsonMap, key: string) => Promise<unknown>;
  sheet: PremiumBottomSheetHandle<'removed' | 'saved'>;
}) {
  const mounted = useMountedRef();
  const edit = entry !== null;
  // A linked entry shows its name as plain text without name fields, matching entryBody, which
  // sends no name for it.
  const linked = entry !== null && isLinked(entry);
  // A new entry starts as our own wine. The choice is offered only for new entries, so on an edit
  // this value stays as loaded.
  const [ours, setOurs] = useState(edit ? entry['isOurs'] === true : true);
  const [product, setProduct] = useState<JsonMap | null>(null);
  const [search, setSearch] = useState('');
  const [results, setResults] = useState<JsonMap[]>([]);
  const [label, setLabel] = useState(edit ? p3Text(entry['label']) : '');
  const [comp, setComp] = useState(edit ? p3Text(entry['competitorName']) : '');
  // Stored prices enter the form as text, 4.5 as "4,50", and are parsed again on save. A missing
  // price starts as an empty field.
  const [glass, setGlass] = useState(edit ? price(entry['glassPriceGross']) : '');
  const [bottle, setBottle] = useState(edit ? price(entry['bottlePriceGross']) : '');
  const [section, setSection] = useState<string | null>(
    edit && entry['section'] !== undefined && entry['section'] !== null ? String(entry['section']) : null,
  );
  // Covers only this sheet's save button. The screen's busy state is separate and is not passed in
  // here.
  const [saving, setSaving] = useState(false);
  // After no answer the entries are locked and only the same wine goes again under its key.
  const entryWrite = useKeyedWrite();
  const locked = entryWrite.locked;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the newest search request. It grows when a request starts, not with each keystroke.
  const latest = useRef(0);
  useEffect(
    () => () => {
      // Closing the sheet within the waiting time would otherwise still start a search whose
      // result nobody can use.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onSearch = (text: string) => {
    setSearch(text);
    // Each keystroke restarts the 300 ms wait, so typing "Ries" quickly sends one request for
    // "Ries" instead of four.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // Replies may arrive out of order. If request 1 for "Ri" answers after request 2 for "Ries"
      // has started, its ticket 1 no longer equals 2 and the reply is dropped. A failed search
      // keeps the previous hits.
      const ticket = ++latest.current;
      void apiClientProvider
        .get()
        .get(`/api/me/aussendienst/wine-list/products?${new URLSearchParams({ q: text }).toString()}`)
        .then((reply) => {
          // Only the newest request's reply counts.
          if (mounted.current && ticket === latest.current) setResults(p3l(p3m(reply)['items']));
        })
        .catch(() => undefined);
    }, 300);
  };

  const save = async () => {
    // The input is checked before the runner is involved, so a bad price or a missing name costs
    // no request and the sheet stays open.
    const out = entryBody(entry, { ours, product, label, comp, glass, bottle, section });
    if ('error' in out) {
      adSnack(out.error, { error: true });
      return;
    }
    setSaving(true);
    // The runner wraps the keyed send, not the other way round: when it refuses because another
    // action is running, no keyed send is started. The runner also shows the error snack, so
    // nothing is reported here.
    const res = await run(() => entryWrite.send((key) => write(out.body, key)));
    // The sheet can be dismissed while the request runs; then there is no state left to set and
    // nothing to close.
    if (!mounted.current) return;
    // Released after a failure too, so the button can be pressed again with the same input.
    setSaving(false);
    if (res.ok) sheet.close('saved');
  };

  return (
    <AdSheet title={edit ? 'Wein ändern' : 'Wein erfassen'} scroll>
      <div className={styles.sheetBody}>
        <LockedFields locked={locked}>
          {!edit && (
            <PremiumSegmentedControl
              segments={[
                [true, 'Unser Wein'],
                [false, 'Konkurrenz'],
              ]}
              value={ours}
              onChanged={setOurs}
            />
          )}
          {linked ? (
            <span className={styles.bold}>{p3Text(entry['label'])}</span>
          ) : edit || !ours ? (
            <>
              <TextField
                label="Wein (wie auf der Karte)"
                size="small"
                value={label}
                onChange={(e) => setLabel(e.target.value)}
              />
              <TextField
                label="Weingut / Mitbewerber (optional)"
                size="small"
                value={comp}
                onChange={(e) => setComp(e.target.value)}
              />
            </>
          ) : (
            <>
              <TextField
                label="Wein suchen"
                size="small"
                value={search}
                onChange={(e) => onSearch(e.target.value)}
                slotProps={{ input: { startAdornment: <SearchIcon aria-hidden className={styles.icon} /> } }}
              />
              {product && (
                <span
                  className={styles.bold}
                  style={{ color: '#10B981' }}
                >{`Gewählt: ${p3Text(product['name'])}`}</span>
              )}
              {results.slice(0, 8).map((p, i) => (
                <Button
                  key={`${p3Text(p['id'])}-${i}`}
                  onClick={() => {
                    // The saved wine is this product, not the text in the search box. The name is
                    // put there with setSearch instead of onSearch, because onSearch would start
                    // another search and bring the hit list back.
                    setProduct(p);
                    setResults([]);
                    setSearch(p3Text(p['name']));
                  }}
                  sx={{ justifyContent: 'flex-start', textAlign: 'left', textTransform: 'none' }}
                  data-testid="wine-search-result"
                >
                  <span className={styles.lineTexts}>
                    <span>{p3Text(p['name'])}</span>
                    {p['vintage'] !== undefined && p['vintage'] !== null && p['vintage'] !== '' && (
                      <span className={styles.muted}>{`Jahrgang ${p3Text(p['vintage'])}`}</span>
                    )}
                  </span>
                </Button>
              ))}
            </>
          )}
          <div className={styles.chips}>
            {SECTIONS.map(([code, text]) => (
              <Chip
                key={code}
                label={text}
                color={section === code ? 'primary' : 'default'}
                variant={section === code ? 'filled' : 'outlined'}
                aria-pressed={section === code}
                disabled={locked}
                onClick={() => setSection(section === code ? null : code)}
              />
            ))}
          </div>
          <div className={styles.prices}>
            <TextField
              label="Glas €"
              helperText="1/8 l"
              size="small"
              value={glass}
              onChange={(e) => setGlass(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <TextField
              label="Flasche €"
              size="small"
              value={bottle}
              onChange={(e) => setBottle(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
          </div>
        </LockedFields>
        <Button variant="contained" fullWidth disabled={saving} onClick={() => void save()}>
          {locked ? 'Erneut senden' : edit ? 'Speichern' : 'Hinzufügen'}
        </Button>
        {edit && (
          <Button
            color="error"
            startIcon={<DeleteIcon aria-hidden />}
            disabled={saving || locked}
            onClick={() => sheet.close('removed')}
          >
            Von der Karte nehmen
          </Button>
        )}
      </div>
    </AdSheet>
  );
}

/**
 * Lets the user pick a language, preview the PDF and ask for the share. The preview opens from
 * here, but sharing only closes the sheet with 'send', and the opener makes the request.
 */
function DesignSheet({
  lang,
  onLang,
  listId,
  sheet,
}: {
  lang: Lang;
  onLang: (l: Lang) => void;
  listId: string;
  sheet: PremiumBottomSheetHandle<'send'>;
}) {
  // The lang prop comes from a ref read when the sheet is built, and changing a ref renders
  // nothing. This own copy makes the control and the preview follow the choice at once.
  const [current, setCurrent] = useState<Lang>(lang);
  return (
    <AdSheet
      title="Karte gestalten"
      label="Für den Wirt: fertige Weinkarte mit QR je Wein (Zutaten und Nährwerte)."
      scroll
    >
      <div className={styles.sheetBody}>
        <PremiumSegmentedControl<Lang>
          segments={[
            ['de', 'Deutsch'],
            ['en', 'English'],
          ]}
          value={current}
          onChanged={(l) => {
            setCurrent(l);
            // Passed up immediately, so the choice also holds for the share and for later actions
            // when the sheet is merely dismissed.
            onLang(l);
          }}
        />
        <Button
          variant="contained"
          startIcon={<PdfIcon aria-hidden />}
          onClick={() =>
            void adOpenPdf(ApiEndpoints.meAdWineListPdf(listId, current), `Weinkarte-${current}.pdf`)
          }
        >
          Vorschau ansehen
        </Button>
        <Button variant="outlined" startIcon={<ShareIcon aria-hidden />} onClick={() => sheet.close('send')}>
          An den Wirt schicken
        </Button>
        <p className={styles.muted}>
          Der Link zeigt die Karte auch online (z. B. als QR am Tisch). Ein neuer Versand macht den alten Link
          ungültig.
        </p>
      </div>
    </AdSheet>
  );
}

/**
 * The promise settles once the dialog is finished, by the button or by closing it, so a caller can
 * wait before going on. The pre-line style keeps the line break that finishReport puts before its
 * follow-up sentence.
 */
function showFinishDialog(text: string): Promise<void> {
  return showGuestDialog<void>(
    ({ open, finish, onExited }) => (
      <Dialog open={open} onClose={() => finish()} slotProps={{ transition: { onExited } }}>
        <DialogTitle>Auslistung erkannt</DialogTitle>
        <DialogContent style={{ whiteSpace: 'pre-line' }}>{text}</DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => finish()}>
            Verstanden
          </Button>
        </DialogActions>
      </Dialog>
    ),
    undefined,
  );
}

/**
 * Holds the shared state of the screen: the busy lock, the language and a photo waiting to be
 * resent. The visit id is used only when a new list is created, and a null or empty name is shown
 * as "Kunde".
 */
export function WineListScreen({
  partnerId,
  name,
  visitId,
}: {
  partnerId: string;
  name: string | null;
  visitId: string | null;
}) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const flagOn = useFeatureOn('fd.wineList');
  const query = useQuery(wineListProvider(partnerId));
  const [busy, setBusy] = useState(false);
  // The lock itself. State changes show up only with the next render, so two quick taps could both
  // still see busy as false; the ref changes at once. The state beside it exists to disable the
  // buttons.
  const busyRef = useRef(false);
  const [lang, setLang] = useState<Lang>('de');
  // Async functions keep the lang of the render they started in. If the design sheet opens with
  // 'de' and the user switches to 'en', only the ref gives the waiting function 'en'.
  const langRef = useRef<Lang>('de');
  // A photo whose upload may have reached the server. The list id stays with it, so it is not sent
  // to a different list.
  const [keptPhoto, setKeptPhoto] = useState<{ listId: string; file: Blob } | null>(null);
  const api = () => apiClientProvider.get();
  // Null while loading, after a failed first load and when no list exists, so the branches below
  // test the query's state before they test this.
  const list = query.data ?? null;

  const run: Runner = async (action, ok) => {
    // No error key here, which tells the caller that its action did not start.
    if (busyRef.current) return { ok: false };
    busyRef.current = true;
    setBusy(true);
    try {
      const result = await action();
      // The success text is optional; callers that word their own result leave it out.
      if (ok && mounted.current) adSnack(ok);
      return { ok: true, result };
    } catch (e) {
      // Only API errors become a snack and a result. Anything else is thrown on to the caller,
      // after the finally block has released the lock.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) adSnack(e.message, { error: true });
      return { ok: false, error: e };
    } finally {
      // The ref is released in every case, also after an error; otherwise the screen would refuse
      // all later actions. Only the state needs a mounted screen.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const reload = () => {
    // Neither refresh is awaited, so this returns before new data is there. The customer's akte
    // query is invalidated along with the list.
    void client.invalidateQueries({ queryKey: wineListProvider(partnerId).queryKey });
    void client.invalidateQueries({ queryKey: p3AkteProvider(partnerId).queryKey });
  };

  const chooseLang = (l: Lang) => {
    // Both copies must change together: the ref serves the async functions, the state serves the
    // rendered page.
    langRef.current = l;
    setLang(l);
  };

  // The question is asked only when a list exists and would be archived; the empty view passes
  // false. Declining ends here, without a request or a reload.
  async function newList(confirm: boolean) {
    if (
      confirm &&
      !(await adConfirm(
        'Neue Karte aufnehmen?',
        'Die bisherige Karte wird archiviert. Ihre Weine werden übernommen, du änderst nur, was neu ist oder fehlt.',
        { confirm: 'Neue Karte' },
      ))
    )
      return;
    // The same fields are handed to sendCreate and placed in the request. A field added to one
    // belongs in the other as well.
    await run(
      () =>
        sendCreate(
          ApiEndpoints.meAdWineList(partnerId),
          { visitId: visitId ?? null, language: langRef.current },
          (key) =>
            api().post(ApiEndpoints.meAdWineList(partnerId), {
              data: { visitId: visitId ?? null, language: langRef.current },
              options: keyedWrite(key),
            }),
        ),
      'Karte angelegt',
    );
    // Runs after a failure too: when only the reply was lost, the new list may exist, and
    // reloading shows it.
    reload();
  }

  // The id is that of the list and is needed only for adding. Changing and removing address the
  // entry by its own id.
  async function openEntry(entry: JsonMap | null, id: string) {
    const entryId = entry ? String(entry['id']) : '';
    // Only the post passes the key on, since posting twice could add the wine twice. A repeated
    // patch sets the same fields again, so the key goes unused there.
    const write = (body: JsonMap, key: string) =>
      entry
        ? api().patch(ApiEndpoints.meAdWineListEntry(entryId), { data: body })
        : api().post(ApiEndpoints.meAdWineListEntries(id), { data: body, options: keyedWrite(key) });
    // Records that a save was attempted, whatever came of it. Closing the sheet by hand after a
    // failed save therefore still reloads, as that save may have arrived; closing it without any
    // attempt does not.
    let wrote = false;
    const out = await showPremiumBottomSheet<'removed' | 'saved'>((sheet) => (
      <EntrySheet
        entry={entry}
        run={async (action, ok) => {
          const res = await run(action, ok);
          wrote = true;
          return res;
        }}
        write={write}
        sheet={sheet}
      />
    ));
    if (out === 'removed' && entry) {
      // The deletion starts after the sheet has closed, so its messages appear over the list, and
      // it takes the same busy lock as the other writes.
      await run(() => api().delete(ApiEndpoints.meAdWineListEntry(entryId)), 'Zeile entfernt');
      reload();
    } else if (wrote) reload();
  }

  async function finish(id: string) {
    // No success text is given, because the message depends on the reply and is worded by
    // finishReport.
    const res = await run(() => api().post(ApiEndpoints.meAdWineListFinish(id)));
    // A reply that is no object shows no report, but the reload below still happens.
    if (res.ok && isJsonMap(res.result) && mounted.current) {
      const report = finishReport(res.result);
      // Waiting for the dialog holds the reload back until the user has closed it. The plain
      // message does not wait.
      if ('dialog' in report) await showFinishDialog(report.dialog);
      else adSnack(report.message);
    }
    reload();
  }

  async function photo(id: string) {
    // A kept photo of this list is sent again without opening the camera. One kept for another
    // list is ignored.
    const kept = keptPhoto?.listId === id ? keptPhoto.file : null;
    const file =
      kept ?? (await imagePickerSlot.get().pickImage('camera', 72, { maxWidth: 1800, maxHeight: 1800 }));
    // Cancelling the camera ends here with nothing sent and nothing reloaded.
    if (!file || !mounted.current) return;
    // Read once before the upload, so the callback can build a complete form from the same bytes
    // whenever it is called.
    const bytes = await file.arrayBuffer();
    // Three outcomes matter afterwards: success drops the kept photo, an error keeps it only if
    // mayBeStored accepts that error, and a refusal by the busy lock, having no error key, leaves
    // it as it was.
    const res = await run(
      () =>
        sendUpload(file, (key) => {
          // Built inside the callback, so each call has a form of its own. The part is sent as
          // JPEG under a fixed name, whatever the picked file was called.
          const form = new FormData();
          form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'weinkarte.jpg');
          return api().post(ApiEndpoints.meAdWineListPhoto(id), {
            data: form,
            options: { headers: { 'Content-Type': 'multipart/form-data', 'Idempotency-Key': key } },
          });
        }),
      'Foto gespeichert',
    );
    // A photo that may be stored goes again as it is, under its key, instead of a new picture.
    if (mounted.current && (res.ok || 'error' in res))
      setKeptPhoto(!res.ok && mayBeStored(res.error) ? { listId: id, file } : null);
    reload();
  }

  // The sheet only collects the decision and the language. The share request follows once it has
  // closed, so a dismissed sheet sends nothing.
  async function design(id: string) {
    const out = await showPremiumBottomSheet<'send'>((sheet) => (
      <DesignSheet lang={langRef.current} onLang={chooseLang} listId={id} sheet={sheet} />
    ));
    if (out !== 'send' || !mounted.current) return;
    // A share mails the customer and ends the old link: a repeat after a lost reply keeps the key.
    const path = ApiEndpoints.meAdWineListShare(id);
    // Read after the sheet has closed, so it holds the language last chosen there. The one object
    // serves both sendCreate and the request, which keeps the two alike.
    const data = { lang: langRef.current };
    const res = await run(() =>
      sendCreate(path, data, (key) => api().post(path, { data, options: keyedWrite(key) })),
    );
    if (res.ok && isJsonMap(res.result) && mounted.current)
      await p3ShareResult({ ...res.result }, 'Weinkarte');
    // Comes after the share result has been handled, and also runs when the share failed.
    reload();
  }

  const subtitle = list
    ? `${p3Text(list['ourCount'])} von ${p3Text(list['listingCount'])} Weinen von uns · ${p3Text(list['listingQuotePct'])} %`
    : undefined;
  // Empty without a list, but the buttons that use it are rendered only when a list is present.
  const id = list ? String(list['id']) : '';
  let body;
  // The order matters: a disabled feature outranks everything, and loading and error come before
  // the null check, because the list is null in those states as well and would wrongly look like
  // "no list yet".
  if (!flagOn) body = <p className={styles.center}>Diese Funktion ist noch nicht eingeschaltet.</p>;
  else if (query.isPending) body = <AdSpinner />;
  else if (query.isError)
    body = (
      <div className={styles.center} role="alert">
        <p>
          {query.error instanceof ApiException
            ? query.error.message
            : 'Weinkarte konnte nicht geladen werden.'}
        </p>
        {!isApiRefusal(query.error) && (
          <Button variant="outlined" onClick={() => void query.refetch()}>
            Erneut versuchen
          </Button>
        )}
      </div>
    );
  else if (list === null)
    body = (
      <PullToRefresh onRefresh={reload} color="#7C3AED">
        <div className={styles.center}>
          <h2 className={styles.heading}>Noch keine Weinkarte erfasst.</h2>
          <p className={styles.muted}>
            Nimm die Karte des Lokals auf: unsere Weine, fremde Weine und die Preise. So siehst du die
            Listungsquote und merkst sofort, wenn ein Wein verschwindet.
          </p>
          <Button variant="contained" fullWidth disabled={busy} onClick={() => void newList(false)}>
            Weinkarte aufnehmen
          </Button>
        </div>
      </PullToRefresh>
    );
  else {
    const delisted = p3l(list['delisted']);
    const entries = p3l(list['entries']);
    // Chooses the button's icon and wording. A photo waiting to be resent outranks it in the
    // wording, so "Erneut senden" can appear even when a photo is already stored.
    const hasPhoto = list['photoId'] !== undefined && list['photoId'] !== null && list['photoId'] !== '';
    body = (
      <PullToRefresh onRefresh={reload} color="#7C3AED">
        <div className={styles.body}>
          {delisted.length > 0 && (
            <AdCard borderColor="#EF4444">
              <div className={styles.alarm}>
                <WarnIcon aria-hidden className={styles.icon} />
                <span>{`Fehlt gegenüber der vorigen Karte: ${delisted.map((d) => p3Text(d['label'])).join(', ')}`}</span>
              </div>
            </AdCard>
          )}
          <div className={styles.chips}>
            <Button
              variant="outlined"
              disabled={busy}
              startIcon={hasPhoto ? <CheckIcon aria-hidden /> : <CameraIcon aria-hidden />}
              onClick={() => void photo(id)}
            >
              {keptPhoto?.listId === id ? 'Erneut senden' : hasPhoto ? 'Foto ersetzen' : 'Foto der Karte'}
            </Button>
            <Button variant="outlined" disabled={busy} onClick={() => void design(id)}>
              Karte gestalten
            </Button>
            <Button variant="outlined" disabled={busy} onClick={() => void newList(true)}>
              Neue Karte
            </Button>
          </div>
          <AdSection title="Weine auf der Karte" />
          {entries.length === 0 && (
            <p className={styles.muted}>Noch keine Weine. Tippe auf „Wein erfassen“.</p>
          )}
          {entries.map((e, i) => {
            const ours = e['isOurs'] === true;
            const hint = priceHintText(e);
            const line = entryLine(e);
            // While an action runs the card gets no tap handler at all. The index in the key keeps
            // rows apart even if their ids are equal or missing.
            return (
              <AdCard
                key={`${p3Text(e['id'])}-${i}`}
                {...(!busy ? { onTap: () => void openEntry(e, id) } : {})}
              >
                <div className={styles.entryRow} data-testid="wine-entry">
                  {ours ? (
                    <WineIcon aria-label="unser Wein" className={styles.icon} style={{ color: '#10B981' }} />
                  ) : (
                    <StoreIcon
                      aria-label="fremder Wein"
                      className={styles.icon}
                      style={{ color: 'var(--tv-ink-muted)' }}
                    />
                  )}
                  <span className={styles.lineTexts}>
                    <span className={styles.bold}>{p3Text(e['label'])}</span>
                    {line !== '' && <span className={styles.muted}>{line}</span>}
                    {hint !== null && <span className={styles.warn}>{hint}</span>}
                  </span>
                  {isLinked(e) && (
                    <IconButton
                      aria-label="Weinsteckbrief"
                      title="Weinsteckbrief"
                      onClick={(ev) => {
                        // The button lies inside the tappable card; without this the click would
                        // also reach the card and open the edit sheet.
                        ev.stopPropagation();
                        // Opening the PDF bypasses the runner, so it works during a running
                        // action. The language is read from the ref at the moment of the click.
                        void adOpenPdf(
                          ApiEndpoints.meAdSteckbriefPdf(String(e['wineryProductId']), langRef.current),
                          'Steckbrief.pdf',
                        );
                      }}
                    >
                      <DescriptionIcon aria-hidden className={styles.icon} />
                    </IconButton>
                  )}
                </div>
              </AdCard>
            );
          })}
        </div>
      </PullToRefresh>
    );
  }

  // The floating buttons need a list id, so they appear only with the feature on and a list
  // loaded. Starting the first list is left to the button in the empty view.
  return (
    <PremiumScaffold
      body={
        <div className={styles.page} data-lang={lang}>
          <PremiumHeroHeader
            gradient={HEADER}
            showBack
            eyebrow="Weinkarte"
            title={name && name !== '' ? name : 'Kunde'}
            {...(subtitle !== undefined ? { subtitle } : {})}
          />
          {body}
        </div>
      }
      {...(flagOn && list
        ? {
            floatingAction: (
              <div className={styles.fabs}>
                <Fab
                  variant="extended"
                  disabled={busy}
                  data-tag="p3-wl-add"
                  onClick={() => void openEntry(null, id)}
                >
                  <AddIcon aria-hidden className={styles.icon} />
                  Wein erfassen
                </Fab>
                <Fab
                  variant="extended"
                  disabled={busy}
                  data-tag="p3-wl-done"
                  className={styles.done}
                  onClick={() => void finish(id)}
                >
                  <CheckIcon aria-hidden className={styles.icon} />
                  Fertig
                </Fab>
              </div>
            ),
          }
        : {})}
    />
  );
}
