/*
 * Shows the bottom sheets of the calendar event editor for inviting colleagues, choosing a
 * template and reading the history. The exported functions open their content through
 * showPremiumBottomSheet and return a promise. In the first two, a button inside hands the choice
 * to sheet.close, and that value settles the promise; the history has nothing to choose, so its
 * promise only says that the sheet is gone. The ticked ids live in the invite sheet until its
 * footer button is pressed.
 */
import { useState } from 'react';
import Checkbox from '@mui/material/Checkbox';
import { PremiumSheetFrame } from '@/core/widgets/premium/premium_sheet_frame';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import type { CalendarTemplate } from './calendar_templates';
import { hexColor, historyLines } from './event_editor_logic';
import { T } from './event_editor_texts';
import styles from './event_editor_screen.module.css';

/**
 * One row of the invite list. Only the id leaves the sheet; name and department are for display,
 * and a null department leaves out the second line.
 */
export interface Contact {
  readonly id: string;
  readonly name: string;
  readonly department: string | null;
}

function InviteSheet({
  candidates,
  sheet,
}: {
  candidates: readonly Contact[];
  sheet: PremiumBottomSheetHandle<string[]>;
}) {
  // Starts empty on opening, which also keeps the footer button disabled, so the button cannot
  // close the sheet with an empty list.
  const [selected, setSelected] = useState<string[]>([]);
  // Removes the id before adding it, so it is never listed twice and a renewed tick moves it to
  // the end: ticking a and b, then unticking and ticking a, gives [b, a]. The updater form works
  // on the latest state even when changes are batched.
  const toggle = (id: string, on: boolean) =>
    setSelected((s) => (on ? [...s.filter((x) => x !== id), id] : s.filter((x) => x !== id)));
  return (
    <PremiumSheetFrame
      title={T.inviteColleagues}
      maxHeightFactor={0.7}
      footer={
        <button
          type="button"
          className={styles.filledButton}
          disabled={selected.length === 0}
          onClick={() => sheet.close(selected)}
        >
          {T.inviteCount(selected.length)}
        </button>
      }
    >
      <ul className={styles.sheetList}>
        {candidates.map((c) => (
          <li key={c.id}>
            <label className={styles.checkRow}>
              <Checkbox checked={selected.includes(c.id)} onChange={(e) => toggle(c.id, e.target.checked)} />
              <span className={styles.rowText}>
                <span className={styles.rowTitle}>{c.name}</span>
                {c.department !== null && <span className={styles.rowSub}>{c.department}</span>}
              </span>
            </label>
          </li>
        ))}
      </ul>
    </PremiumSheetFrame>
  );
}

/** The ids chosen in the order ticked; undefined when the sheet was dismissed. */
export function showInviteSheet(candidates: readonly Contact[]): Promise<string[] | undefined> {
  // The 0.7 here matches the maxHeightFactor of the frame in InviteSheet; change the two together.
  return showPremiumBottomSheet<string[]>((sheet) => <InviteSheet candidates={candidates} sheet={sheet} />, {
    bare: true,
    maxHeightFraction: 0.7,
  });
}

/**
 * Resolves with the tapped element of templates itself, not a copy. Rows are keyed by position, so
 * the list must not be reordered while the sheet is open.
 */
export function showTemplateSheet(
  templates: readonly CalendarTemplate[],
): Promise<CalendarTemplate | undefined> {
  return showPremiumBottomSheet<CalendarTemplate>(
    (sheet) => (
      <PremiumSheetFrame title={T.chooseTemplate} maxHeightFactor={0.9}>
        <ul className={styles.sheetList}>
          {templates.map((t, i) => (
            <li key={i}>
              <button type="button" className={styles.sheetRow} onClick={() => sheet.close(t)}>
                <span className={styles.dot14} style={{ background: hexColor(t.color) }} aria-hidden />
                <span className={styles.rowText}>
                  <span className={styles.rowTitle}>{t.title}</span>
                  <span className={styles.rowSubEllipsis}>{t.location ?? ''}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      </PremiumSheetFrame>
    ),
    { bare: true },
  );
}

/**
 * The sheet handle is not used, as no row closes the sheet, and an empty list shows a short text
 * in place of the rows.
 */
export async function showHistorySheet(entries: readonly unknown[]): Promise<void> {
  await showPremiumBottomSheet<void>(
    () => (
      <PremiumSheetFrame title={T.history} maxHeightFactor={0.9}>
        {entries.length === 0 ? (
          <p className={styles.muted}>{T.noEntries}</p>
        ) : (
          <ul className={styles.sheetList}>
            {entries.map((e, i) => {
              // Entries arrive untyped; historyLines alone turns one into its heading and time
              // text.
              const { head, when } = historyLines(e);
              return (
                <li key={i} className={styles.historyRow}>
                  <span className={styles.brandDot} aria-hidden />
                  <span className={styles.rowText}>
                    <span className={styles.rowTitle}>{head}</span>
                    <span className={styles.rowSub}>{when}</span>
                  </span>
                </li>
              );
            })}
          </ul>
        )}
      </PremiumSheetFrame>
    ),
    { bare: true },
  );
}
