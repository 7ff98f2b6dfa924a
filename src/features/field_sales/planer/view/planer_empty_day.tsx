/*
 * Renders a planner day that has no entries: an icon and a sentence, suggested customers if there
 * are some, and a row of buttons. `view.rep` decides between two layouts: with it come the
 * suggestions and the tour buttons, without it only the two task buttons. No state is kept here;
 * the suggestions are worked out again on each render. Opening the tour builder and planning due
 * customers go out through `actions`, while quick visits and tasks go through `view`.
 */
import Button from '@mui/material/Button';
import AbsenceIcon from '@material-symbols/svg-400/rounded/beach_access.svg?react';
import CalendarIcon from '@material-symbols/svg-400/rounded/calendar_today.svg?react';
import { AdCard, AdSection, AmpelDot } from '@/features/field_sales/aussendienst/shared/ad_common';
import { adAlpha, adDayLabel } from '@/core/format/ad_format';
import { planerSuggestionLine, planerSuggestions } from '../due/planer_due_logic';
import { planerBrandColor, type PlanerDueCustomer } from '../planer_inbox';
import type { PlanerViewApi } from '../planer_view_api';
import styles from './planer_empty_day.module.css';

export interface EmptyDayActions {
  planDue(): void;
  /**
   * `preselected` holds customer ids: a tapped suggestion passes a set of one, "Tour bauen" passes
   * nothing. That button wraps the call in an arrow function, otherwise the click event would
   * arrive as `preselected`.
   */
  openTourBuilder(preselected?: ReadonlySet<string>): void;
}

/** A day without entries: for reps, nearby due customers to plan; for everyone, a way to add work. */
export function EmptyDay({
  date,
  absent,
  due,
  view,
  actions,
}: {
  date: Date;
  /**
   * Switches only the icon and the sentence; suggestions and buttons are the same on an absent
   * day.
   */
  absent: boolean;
  due: readonly PlanerDueCustomer[];
  view: PlanerViewApi;
  actions: EmptyDayActions;
}) {
  // Computed even without `view.rep`, but rendered only for a rep and only when not empty, so the
  // section heading never stands over an empty list.
  const suggestions = planerSuggestions(due, view.myPos, view.rep);
  const Icon = absent ? AbsenceIcon : CalendarIcon;
  const brand = planerBrandColor();
  return (
    <div className={styles.wrap} data-testid="planer-empty-day">
      <Icon className={styles.icon} aria-hidden />
      <p className={styles.title}>
        {absent
          ? `Frei — nichts eingetragen für ${adDayLabel(date)}.`
          : `Noch nichts geplant für ${adDayLabel(date)}.`}
      </p>
      {view.rep && suggestions.length > 0 && (
        <>
          <AdSection title="Vorschläge · fällige Kunden in der Nähe" />
          {suggestions.map((c) => (
            <AdCard key={c.id} onTap={() => actions.openTourBuilder(new Set([c.id]))} label={c.name}>
              <div className={styles.card} data-testid="planer-suggestion">
                <AmpelDot code={c.light} size={14} />
                <span className={styles.text}>
                  <span className={styles.name}>{c.name}</span>
                  <span className={styles.line}>{planerSuggestionLine(c)}</span>
                </span>
                <Button
                  variant="contained"
                  size="small"
                  disableElevation
                  style={{ background: adAlpha(brand, 0.14), color: brand }}
                  onClick={(e) => {
                    // The button lies inside a tappable card. Without this, a click on "Einplanen"
                    // would bubble up to the card, whose tap opens the tour builder; mouse-down
                    // and touch-start are held back for the same reason.
                    e.stopPropagation();
                    void view.quickVisit(c.id, c.name);
                  }}
                  onMouseDown={(e) => e.stopPropagation()}
                  onTouchStart={(e) => e.stopPropagation()}
                >
                  Einplanen
                </Button>
              </div>
            </AdCard>
          ))}
        </>
      )}
      {view.rep ? (
        <>
          <div className={styles.buttons}>
            <Button variant="outlined" onClick={actions.planDue}>
              Fällige einplanen
            </Button>
            <Button variant="contained" onClick={() => actions.openTourBuilder()}>
              Tour bauen
            </Button>
          </div>
          <Button className={styles.assign} onClick={() => void view.assignTask()}>
            Aufgabe an Mitarbeiter vergeben
          </Button>
        </>
      ) : (
        <div className={styles.buttons}>
          <Button variant="outlined" onClick={() => void view.quickTask()}>
            Aufgabe anlegen
          </Button>
          <Button variant="contained" onClick={() => void view.assignTask()}>
            Aufgabe vergeben
          </Button>
        </div>
      )}
    </div>
  );
}
