/*
 * A sheet that assigns one titled task to several people at once. It loads the assignable people,
 * keeps title, ticked ids and due day in local state, and turns them into a single POST on save.
 * The request body also serves as the signature under which an idempotency key is looked up, so
 * the body has to be complete before the key is requested. Success closes the sheet with true and
 * then confirms; failure leaves the form as it was for another try.
 */
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import { apiClientProvider } from '@/core/api/api_client';
import { RetryKeys } from '@/core/api/retry_keys';
import { signedInEmployeeId } from '@/core/auth/session_queries';
import { zflag, zl, zm, zs } from '@/core/utils/lenient_json';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { adDayLabel, adIsoDay } from '@/features/aussendienst/ad_format';
import type { PlanerSheetScroll } from './planer_drag_sheet';
import { planerErrorText } from './planer_status_views';
import styles from './planer_sheets.module.css';

interface Assignable {
  id: string;
  name: string;
  isMe: boolean;
}

export interface PlanerAssignTaskSheetProps {
  initialDate: Date | null;
  preset: ReadonlySet<string>;
  rep: boolean;
  sheet: PremiumBottomSheetHandle<boolean>;
  scroll?: PlanerSheetScroll;
}

/** The confirmation after an assignment: the user alone, one colleague, or several. */
export function assignedText(ids: readonly string[], me: string | null): string {
  // A null me never equals an id, so a single assignee then gets the colleague wording. For
  // example, ['a'] with me 'a' gives 'Aufgabe angelegt', with me 'b' 'Aufgabe vergeben', and ['a',
  // 'b'] gives '2 Aufgaben vergeben'.
  if (ids.length === 1 && ids[0] === me) return 'Aufgabe angelegt';
  return ids.length === 1 ? 'Aufgabe vergeben' : `${ids.length} Aufgaben vergeben`;
}

/** "Aufgabe vergeben": a title, the people and an optional due day; one task per person. */
export function PlanerAssignTaskSheet({ initialDate, preset, sheet }: PlanerAssignTaskSheetProps) {
  const people = useQuery({
    queryKey: ['planerAssignable', signedInEmployeeId()],
    // Entries are read leniently: an id or name that comes back as null becomes an empty string
    // instead of failing the whole list. With gcTime 0 the list leaves the cache once the sheet is
    // gone, so the next opening loads afresh, and without automatic retries an error shows at once
    // beside its reload button.
    queryFn: async (): Promise<Assignable[]> =>
      zl(zm(await apiClientProvider.get().get('/api/me/planer/assignable'))['employees']).map((e) => ({
        id: zs(e['id']) ?? '',
        name: zs(e['name']) ?? '',
        isMe: zflag(e['isMe']),
      })),
    gcTime: 0,
    retry: false,
  });
  const [title, setTitle] = useState('');
  // Copied from the preset, so ticking people here never changes the caller's set.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set(preset));
  const [due, setDue] = useState<Date | null>(initialDate);
  const [saving, setSaving] = useState(false);
  // Guards against a second tap in the moment before the saving state has been rendered; a ref
  // changes immediately, a state does not.
  const sending = useRef(false);
  // The ref keeps the first instance for the sheet's whole life, so keys survive rerenders and
  // failed attempts.
  const keys = useRef(new RetryKeys()).current;

  const toggle = (id: string) => {
    // A new set is needed because React compares state by identity and would skip the render after
    // a change in place.
    const next = new Set(chosen);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setChosen(next);
  };

  const save = async () => {
    if (sending.current) return;
    const text = title.trim();
    if (text === '') return showPremiumSnackbar('Bitte einen Titel eingeben', 'error');
    const known = (people.data ?? []).map((p) => p.id);
    // Filtering the loaded list, not the ticked set, drops preset ids that are not assignable and
    // fixes the order. Ticking B before A yields the same ids as A before B, and so the same
    // signature. While the list is loading or has failed without data, nobody is known and the
    // check below stops the save.
    const assigneeIds = known.filter((id) => chosen.has(id));
    if (assigneeIds.length === 0) return showPremiumSnackbar('Bitte mindestens eine Person wählen', 'error');
    const body: Record<string, unknown> = { title: text };
    // Without a due day the field is left out of the body, not sent as null.
    if (due !== null) body['dueAt'] = adIsoDay(due);
    Object.assign(body, { priority: 'NORMAL', assigneeIds, checklist: [], requireReview: false });
    const signature = JSON.stringify(body);
    sending.current = true;
    setSaving(true);
    try {
      await apiClientProvider.get().post('/api/me/planer/task', {
        data: body,
        options: { headers: { 'Idempotency-Key': keys.keyFor(signature) } },
      });
      // Reached only when the POST resolved. After a failure the signature is not reported as
      // done, so a repeat with an unchanged form asks for the key of the same signature.
      keys.succeeded(signature);
      sheet.close(true);
      showPremiumSnackbar(assignedText(assigneeIds, signedInEmployeeId()), 'success');
    } catch (e) {
      showPremiumSnackbar(`Fehler: ${e instanceof Error ? e.message : String(e)}`, 'error');
    } finally {
      sending.current = false;
      setSaving(false);
    }
  };

  return (
    <div data-testid="planer-assign-sheet">
      <h2 className={styles.title}>Aufgabe vergeben</h2>
      <TextField
        className={styles.field}
        label="Was ist zu tun?"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        fullWidth
        autoFocus
      />
      <h3 className={styles.section}>Wer?</h3>
      {people.isPending && <p className={styles.meta}>Lädt …</p>}
      {people.isError && (
        <div className={styles.error} role="alert">
          <p>{planerErrorText(people.error)}</p>
          <Button variant="outlined" onClick={() => void people.refetch()}>
            Erneut laden
          </Button>
        </div>
      )}
      {people.data?.map((p) => (
        <FormControlLabel
          key={p.id}
          className={styles.row}
          control={<Checkbox checked={chosen.has(p.id)} onChange={() => toggle(p.id)} />}
          label={p.isMe ? 'Ich' : p.name}
        />
      ))}
      <h3 className={styles.section}>Fällig</h3>
      <div className={styles.row}>
        <Button
          variant="outlined"
          onClick={() =>
            void pickDay(due ?? new Date(), { title: 'Fällig am' }).then((d) => {
              // A dismissed picker yields null and keeps the day chosen before; clearing it is
              // left to the separate button.
              if (d !== null) setDue(d);
            })
          }
        >
          {due === null ? 'Tag wählen' : adDayLabel(due)}
        </Button>
        {due !== null && (
          <Button variant="text" onClick={() => setDue(null)}>
            Ohne Fälligkeit
          </Button>
        )}
      </div>
      <div className={styles.actions}>
        <PremiumButton label="Vergeben" loading={saving} onPressed={() => void save()} />
      </div>
    </div>
  );
}
