/*
 * Loads the items of the given reports, turns them into editable cards in a sideways pager and
 * saves them in one go. The screen owns the card list; a card view only sends patches up, which
 * are merged in by index. Saving first checks the amounts, then sends the cards one after another
 * and keeps for each a baseline of what the server has accepted, so that a later attempt sends
 * just what is left. Errors stay on the card concerned, and only a round without failures leads on
 * to the report page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import AddIcon from '@material-symbols/svg-400/rounded/add.svg?react';
import CalendarIcon from '@material-symbols/svg-400/rounded/calendar_today.svg?react';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import FolderIcon from '@material-symbols/svg-400/rounded/folder.svg?react';
import StoreIcon from '@material-symbols/svg-400/rounded/storefront.svg?react';
import { pathSegment } from '@/core/api/path_template';
import { moneyToCents } from '@/core/format/money';
import { haptics } from '@/core/services/haptics';
import { useAppRouter } from '@/core/router/router_context';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showAppMessage, showAppSuccess } from '@/core/widgets/app_message';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import type { JsonMap } from '@/core/utils/json_read';
import { expenseApiProvider } from '../expense_api';
import { useIsFieldRep } from './expense_field_rep';
import { fmtDay, str } from '../expense_format';
import { itemDayRange, pickFieldCustomer } from '../shared/expense_item_edit_sheet';
import { buildPaymentChoices, itemsOfReport } from '../expense_item_view';
import { DEFAULT_EXPENSE_SETTINGS } from '../expense_models';
import { expenseOverviewProvider } from '../expense_overview_provider';
import { ExpenseReceiptThumb } from '../shared/expense_receipts';
import { animatePagerTo } from './pager_scroll';
import { AMBER, ExpenseChoiceChip, ExpensePaymentChips, ExpenseSectionTitle } from '../expense_widgets';
import { expenseCategoriesProvider, expenseReportsRawProvider, invalidateExpenseViews } from '../expenses_provider';
import {
  REVIEW_AMOUNT_ERROR,
  reviewCardOf,
  reviewFailedText,
  reviewItemBody,
  reviewNeedsMove,
  reviewNeedsSave,
  reviewSavedText,
  savedBaseline,
  SYSTEM_CATEGORY_KEYS,
  type ReviewCard,
} from './receipt_review_logic';
import styles from './receipt_review_screen.module.css';

/**
 * Blurs text fields only, so a focused button keeps its focus when the card is dragged.
 */
function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.blur();
}

function folderLabel(f: JsonMap): string {
  const t = str(f['title']);
  if (t !== '') return t;
  const n = str(f['reportNumber']);
  return n !== '' ? n : 'Mappe';
}

/**
 * Holds no card data of its own apart from the open menu: each edit goes to the parent as a
 * partial card and comes back through the props. The parent can therefore save, mark or replace
 * cards without asking the views.
 */
function ReviewCardView({
  card,
  onChange,
  categories,
  choices,
  openFolders,
  folderChoice,
  fieldRep,
  stillShown,
}: {
  card: ReviewCard;
  onChange: (change: Partial<ReviewCard>) => void;
  categories: readonly { id: string; name: string }[];
  choices: ReturnType<typeof buildPaymentChoices>;
  openFolders: readonly JsonMap[];
  folderChoice: boolean;
  fieldRep: boolean;
  stillShown: () => boolean;
}) {
  // The element the menu hangs on doubles as the open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const item = card.item;
  const pickCustomer = async () => {
    const picked = await pickFieldCustomer();
    // The picker may outlive the screen, hence the check after the wait. A cancelled pick changes
    // nothing, and id and name are set together so the label matches the customer.
    if (picked && stillShown()) onChange({ customerId: picked.id, customerName: picked.name });
  };
  const pickDate = async () => {
    // Worked out on each tap, so the allowed days follow the current date even if the screen stays
    // open past midnight.
    const range = itemDayRange(new Date());
    const day = await pickDay(card.date ?? new Date(), range);
    if (day && stillShown()) onChange({ date: day });
  };
  // Undefined when the target folder is not among the open drafts, for instance while the folder
  // list is still loading. The pill then shows the plain word "Mappe".
  const target = openFolders.find((f) => str(f['id']) === card.targetFolderId);
  return (
    <div
      className={styles.reviewCard}
      data-testid="review-card"
      data-error={card.error !== null || undefined}
      aria-label={`Beleg ${item.displayTitle}`}
      // A drag through the card puts the keyboard away, so the fields below come into view.
      onTouchMove={hideKeyboard}
    >
      <div className={styles.top}>
        <ExpenseReceiptThumb receiptId={item.firstReceiptId} size={86} icon="document" />
        <div className={styles.amountBox}>
          <span className={styles.caption}>Betrag</span>
          <span className={styles.amountRow}>
            <input
              className={styles.amountInput}
              aria-label="Betrag"
              inputMode="decimal"
              placeholder="0,00"
              value={card.amount}
              onChange={(e) => onChange({ amount: e.target.value, error: null })}
            />
            <span className={styles.suffix}>€</span>
          </span>
          {item.hasReceipt && <span className={styles.hint}>Bild antippen = groß ansehen</span>}
        </div>
      </div>
      {card.error !== null && (
        <p className={styles.error} role="alert">
          {card.error}
        </p>
      )}
      <TextField
        label="Händler"
        size="small"
        fullWidth
        value={card.merchant}
        onChange={(e) => onChange({ merchant: e.target.value })}
      />
      <Button
        variant="outlined"
        className={styles.dateButton}
        startIcon={<CalendarIcon width={18} height={18} aria-hidden />}
        onClick={() => void pickDate()}
      >
        {card.date ? fmtDay(card.date) : 'Datum wählen'}
      </Button>
      {categories.length > 0 && (
        <>
          <ExpenseSectionTitle title="Kategorie" />
          <div className={styles.chips}>
            {categories.map((c) => (
              <ExpenseChoiceChip
                key={c.id}
                label={c.name}
                selected={c.id === card.categoryId}
                onTap={() => onChange({ categoryId: c.id === card.categoryId ? null : c.id })}
              />
            ))}
          </div>
        </>
      )}
      <ExpenseSectionTitle title="Bezahlt mit" />
      <ExpensePaymentChips
        choices={choices}
        method={card.method}
        cardId={card.cardId}
        onChange={(c) => onChange({ method: c.method, cardId: c.cardId })}
      />
      {card.method === 'UNCLEAR' && (
        <p className={styles.note} style={{ color: AMBER }}>
          Noch offen. Ohne Zahlungsart lässt sich die Mappe nicht einreichen.
        </p>
      )}
      {(card.customerId !== null || fieldRep) && (
        <>
          <ExpenseSectionTitle title="Kunde" />
          {card.customerId === null ? (
            <button type="button" className={styles.pill} onClick={() => void pickCustomer()}>
              <AddIcon aria-hidden />
              Kunde zuordnen
            </button>
          ) : (
            <span className={styles.pill}>
              <button
                type="button"
                className={styles.pillMain}
                onClick={fieldRep ? () => void pickCustomer() : undefined}
              >
                <StoreIcon aria-hidden />
                {`Kunde: ${card.customerName ?? 'zugeordnet'}`}
              </button>
              <button
                type="button"
                className={styles.pillDelete}
                aria-label="Kunde entfernen"
                onClick={() => onChange({ customerId: null, customerName: null })}
              >
                <CloseIcon aria-hidden />
              </button>
            </span>
          )}
        </>
      )}
      {folderChoice && openFolders.length > 0 && (
        <>
          <ExpenseSectionTitle title="Mappe" />
          <button
            type="button"
            className={styles.pill}
            title="Mappe wählen"
            aria-haspopup="menu"
            onClick={(e) => setMenu(e.currentTarget)}
          >
            <FolderIcon aria-hidden />
            {`In Mappe: ${target ? folderLabel(target) : 'Mappe'} ▾`}
          </button>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            {openFolders.map((f, i) => (
              <MenuItem
                key={`${str(f['id'])}:${i}`}
                onClick={() => {
                  setMenu(null);
                  // Only notes the wish. The item is moved on the server when the cards are saved.
                  onChange({ targetFolderId: str(f['id']) });
                }}
              >
                {folderLabel(f)}
              </MenuItem>
            ))}
          </Menu>
        </>
      )}
    </div>
  );
}

/** The items read from scanned receipts, one card per page, saved together with "Fertig". */
export function ReceiptReviewScreen({ reportIds, itemIds }: { reportIds: readonly string[]; itemIds: readonly string[] }) {
  const client = useQueryClient();
  const router = useAppRouter();
  const overview = useQuery(expenseOverviewProvider());
  const categoriesQuery = useQuery(expenseCategoriesProvider());
  const folders = useQuery(expenseReportsRawProvider());
  const fieldRep = useIsFieldRep();
  // Null means still loading, an empty list means that nothing matched. The two lead to different
  // views below.
  const [cards, setCards] = useState<ReviewCard[] | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [page, setPage] = useState(0);
  const [saving, setSaving] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
  // A ref instead of state, so that callbacks finishing after a wait read the present value and
  // not the one from the render they started in.
  const shown = useRef(true);
  const stillShown = useCallback(() => shown.current, []);
  // Callers may pass new arrays with the same ids on each render. Joined strings compare by value,
  // so the load below runs again only when the ids change. This relies on ids that contain no "|".
  const reportKey = reportIds.join('|');
  const itemKey = itemIds.join('|');

  const load = useCallback(() => {
    // Splitting an empty string gives a list with one empty entry, which would filter out the
    // items, hence the check. An empty set means no filter: the items of the reports are all
    // shown.
    const only = new Set(itemKey === '' ? [] : itemKey.split('|'));
    const api = expenseApiProvider.get();
    // The reports are fetched side by side but come back in the order of the ids, so the card
    // order does not depend on which answer is faster. One failing report fails the whole load.
    return Promise.all((reportKey === '' ? [] : reportKey.split('|')).map((id) => api.report(id)))
      .then((reports) => {
        // Positions run on across the reports: if the first gives three cards, the first item of
        // the second is created with position 3.
        const next: ReviewCard[] = [];
        for (const report of reports)
          for (const item of itemsOfReport(report))
            if (only.size === 0 || only.has(item.id)) next.push(reviewCardOf(item, next.length));
        if (shown.current) setCards(next);
      })
      .catch((e: unknown) => {
        // A rejection without a reason would leave the error at null and the loading view in
        // place, so a stand-by error is put in.
        if (shown.current) setLoadError(e ?? new Error('load failed'));
      });
  }, [reportKey, itemKey]);

  useEffect(() => {
    // The cleanup of an earlier run has set this to false, so it must be raised again before
    // loading, or the result would be dropped.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const settings = overview.data?.settings ?? DEFAULT_EXPENSE_SETTINGS;
  const categories = (categoriesQuery.data ?? []).filter((c) => !SYSTEM_CATEGORY_KEYS.has(c.systemKey ?? ''));
  const openFolders = (folders.data ?? []).filter((f) => str(f['status']) === 'DRAFT');
  // With free collecting a single draft is enough to offer the choice. In other modes it takes
  // two, since with one there is nothing to choose.
  const folderChoice = settings.collectMode === 'FREE' || openFolders.length >= 2;
  const choices = buildPaymentChoices(settings.paymentMethods, settings.cards);

  // Works on the latest list and not on the rendered one, so two patches in quick succession both
  // survive. Untouched cards keep their identity, and a list not yet loaded stays null.
  const change = (index: number, patch: Partial<ReviewCard>) =>
    setCards((list) => list && list.map((c, i) => (i === index ? { ...c, ...patch } : c)));

  // Stops the slide that was started last. It is called before a new slide and on unmount, so two
  // animations do not pull at the same pager.
  const stopSlide = useRef<(() => void) | null>(null);
  useEffect(() => () => stopSlide.current?.(), []);
  const goTo = (index: number) => {
    const el = pager.current;
    const child = el?.children[index] as HTMLElement | undefined;
    if (el && child) {
      stopSlide.current?.();
      // Centred, where the snapping would leave the page too.
      const box = el.getBoundingClientRect();
      const page = child.getBoundingClientRect();
      // Turns screen positions into a scroll offset. With a pager 400 wide at left 0, a page 340
      // wide at left 350 and no scrolling yet, this gives 0 + 350 - 0 - 30 = 320, which leaves 30
      // on either side.
      const left = el.scrollLeft + page.left - box.left - (box.width - page.width) / 2;
      // Centring the first page can ask for a negative offset, such as -30 when it starts at the
      // left edge, so the value is held at 0.
      stopSlide.current = animatePagerTo(el, Math.max(0, left));
    }
    // Set right away, so title and dots do not wait for the slide, and also when there is no
    // element to scroll to.
    setPage(index);
  };

  // Runs in two passes: the first only checks amounts and may stop, the second sends. A bad amount
  // on the last card thus keeps the first card from being saved.
  const finish = async () => {
    if (!cards || saving) return;
    // The loops below write to the cards directly, so they work on copies and leave the objects of
    // the current render alone.
    const working = cards.map((c) => ({ ...c }));
    for (let i = 0; i < working.length; i++) {
      const card = working[i]!;
      card.error = null;
      if (moneyToCents(card.amount) === null) {
        card.error = REVIEW_AMOUNT_ERROR;
        setCards(working);
        goTo(i);
        return;
      }
    }
    setCards(working);
    setSaving(true);
    const api = expenseApiProvider.get();
    let failures = 0;
    // One request at a time, in card order. A failure is caught per card, so the cards after it
    // are still sent.
    for (const card of working) {
      const body = reviewItemBody(card);
      // Decided before the move, while the baseline still names the old folder. Cards without
      // changes are passed over, which is what makes a second press cheap.
      if (body === null || !reviewNeedsSave(card, body)) continue;
      try {
        if (reviewNeedsMove(card)) {
          await api.moveItem(card.item.id, card.targetFolderId!);
          // Recorded as soon as the move succeeds. If the update after it fails, the baseline
          // already names the new folder and the next attempt need not move the item again.
          card.base = { ...card.base, reportId: card.targetFolderId };
        }
        await api.updateItem(card.item.id, body);
        card.base = savedBaseline(card);
      } catch (e) {
        card.error = appErrorText(e);
        failures++;
      }
    }
    // Leaving the screen does not stop the loop above; it only skips what follows, so no message
    // or route change hits another page.
    if (!shown.current) return;
    // The state already holds these very objects, changed in place. React needs a new list to
    // notice, hence another round of copies.
    setCards(working.map((c) => ({ ...c })));
    setSaving(false);
    // Done after partial failures too, because some cards may have been saved or moved.
    void invalidateExpenseViews(client);
    if (failures > 0) {
      showAppMessage(reviewFailedText(failures), 'error');
      return;
    }
    // Counts the cards on the screen, not the requests: three cards of which one was sent again
    // still read as three.
    showAppSuccess(reviewSavedText(working.length));
    // With cards spread over several folders, the first card decides which report opens. Replacing
    // the route keeps the finished review out of the way back.
    const target = working[0]?.targetFolderId ?? reportIds[0];
    if (target) router.replace(`/expenses/report/${pathSegment(target)}`);
  };

  // The order of the cases matters: after a failed first load the cards are still null, so the
  // error has to be tested before the loading view.
  let body;
  if (loadError !== null)
    body = (
      <PremiumErrorView title="Etwas ist schiefgelaufen" message={appErrorText(loadError)} error={loadError} onRetry={() => {
          // Cleared before loading again, so the view switches from the error back to loading.
          setLoadError(null);
          void load();
        }} />
    );
  else if (cards === null) body = <PremiumLoading itemCount={1} itemHeight={420} spacing={10} />;
  else if (cards.length === 0) body = <p className={styles.empty}>Es wurden keine neuen Belege gefunden.</p>;
  else
    body = (
      <>
        <div
          ref={pager}
          className={styles.pager}
          data-testid="review-pager"
          onScroll={(e) => {
            const el = e.currentTarget;
            const first = el.children[0] as HTMLElement | undefined;
            const width = first?.offsetWidth ?? 0;
            // Rounds to the nearest page: with pages 340 wide, an offset of 500 gives 1.47 and so
            // page 1. The limits catch overscroll at both ends, and a width of 0, before layout,
            // leaves the page as it is.
            if (width > 0) setPage(Math.min(cards.length - 1, Math.max(0, Math.round(el.scrollLeft / width))));
          }}
        >
          {cards.map((card, i) => (
            <div key={card.key} className={styles.page}>
              <ReviewCardView
                card={card}
                onChange={(p) => change(i, p)}
                categories={categories}
                choices={choices}
                openFolders={openFolders}
                folderChoice={folderChoice}
                fieldRep={fieldRep}
                stillShown={stillShown}
              />
            </div>
          ))}
        </div>
        {cards.length > 1 && (
          <div className={styles.dots} aria-hidden>
            {cards.slice(0, 20).map((c, i) => (
              <span key={c.key} className={i === page ? styles.dotOn : styles.dot} />
            ))}
          </div>
        )}
      </>
    );
  const hasCards = cards !== null && cards.length > 0 && loadError === null;
  return (
    <TitleBarPage
      title={cards && cards.length > 0 ? `Beleg ${page + 1} von ${cards.length}` : 'Belege prüfen'}
      footer={
        hasCards ? (
          <div className={styles.footer}>
            <Button
              variant="outlined"
              className={styles.later}
              disabled={saving}
              onClick={() => {
                haptics.lightImpact();
                // Leaves without saving, so edits made on the cards are dropped. With nothing to
                // go back to, the screen stays.
                if (router.canPop()) router.pop();
              }}
            >
              Später
            </Button>
            <Button
              variant="contained"
              disableElevation
              className={styles.done}
              disabled={saving}
              startIcon={saving ? <CircularProgress size={16} color="inherit" /> : <CheckIcon width={18} height={18} aria-hidden />}
              onClick={() => {
                // Comes before the saving starts, so the pulse answers the tap itself and is felt
                // even when an amount is then refused.
                haptics.mediumImpact();
                void finish();
              }}
            >
              {saving ? 'Speichere…' : 'Fertig'}
            </Button>
          </div>
        ) : undefined
      }
    >
      <div className={styles.scroll}>{body}</div>
    </TitleBarPage>
  );
}
