import { PickChip } from './pick_chip';
import styles from './table_picker.module.css';

/** A table as the backend sends it: "id" (any value), "name", "seats", optional "area". */
export type TableRecord = Readonly<Record<string, unknown>>;

export interface TablePickerProps {
  tables: readonly TableRecord[];
  selectedIds: ReadonlySet<string>;
  onChanged: (selected: Set<string>) => void;
}

const DEFAULT_AREA = 'Tische';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Tables grouped by area (first appearance decides the order), in list order within a group. */
export function groupTables(tables: readonly TableRecord[]): Map<string, TableRecord[]> {
  const groups = new Map<string, TableRecord[]>();
  for (const t of tables) {
    const area = text(t['area']);
    const key = area === '' ? DEFAULT_AREA : area;
    const list = groups.get(key);
    if (list) list.push(t);
    else groups.set(key, [t]);
  }
  return groups;
}

/** The selection with the id switched; the given set is left as it is. */
export function toggleTable(selectedIds: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(selectedIds);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** Table chips by area; a tap adds or removes the table. */
export function TablePicker({ tables, selectedIds, onChanged }: TablePickerProps) {
  return (
    <div className={styles.picker}>
      {[...groupTables(tables)].map(([area, list]) => (
        <div key={area} className={styles.group} role="group" aria-label={area}>
          <div className={styles.header}>{area}</div>
          <div className={styles.chips}>
            {list.map((t, i) => {
              const id = text(t['id']);
              return (
                <PickChip
                  key={`${id}-${i}`}
                  label={`${text(t['name'])} (${text(t['seats'])})`}
                  selected={selectedIds.has(id)}
                  onTap={() => onChanged(toggleTable(selectedIds, id))}
                />
              );
            })}
          </div>
        </div>
      ))}
    </div>
  );
}
