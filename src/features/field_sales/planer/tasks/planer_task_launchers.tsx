import { lazy, Suspense } from 'react';
import type { PlanerTaskFull } from '../planer_task_models';
import { showDragSheet } from '@/core/widgets/premium/drag_sheet';
import { planerOpenSaving } from '../shared/planer_save_sink';

const DetailSheet = lazy(() =>
  import('./planer_task_detail_sheet').then((m) => ({ default: m.PlanerTaskDetailSheet })),
);
const AssignSheet = lazy(() =>
  import('./planer_assign_task_sheet').then((m) => ({ default: m.PlanerAssignTaskSheet })),
);

/**
 * Opens a task's detail sheet. `onChanged` runs after each saved change and once more when the
 * sheet closes after one; the promise settles on close, without a value.
 */
export async function showPlanerTaskDetail(
  taskId: string,
  initial: PlanerTaskFull | null,
  rep: boolean,
  onChanged: () => void,
): Promise<void> {
  let changed = false;
  const notify = () => {
    changed = true;
    onChanged();
  };
  await showDragSheet<never>((sheet, scroll) => (
    <Suspense fallback={null}>
      <DetailSheet
        taskId={taskId}
        initial={initial}
        rep={rep}
        onChanged={notify}
        sheet={sheet}
        scroll={scroll}
      />
    </Suspense>
  ));
  if (changed) onChanged();
}

/**
 * Opens "Aufgabe vergeben"; true only when the sheet closed after creating the tasks. `onLate`
 * runs when the tasks were created after the sheet was dragged away.
 */
export async function showPlanerAssignTaskSheet(
  rep: boolean,
  preset: ReadonlySet<string>,
  initialDate: Date | null = null,
  { onLate }: { onLate?: () => void } = {},
): Promise<boolean> {
  const result = await planerOpenSaving<boolean>(
    (sink) =>
      showDragSheet<boolean>(
        (sheet, scroll) => (
          <Suspense fallback={null}>
            <AssignSheet
              initialDate={initialDate}
              preset={preset}
              rep={rep}
              sink={sink(sheet)}
              scroll={scroll}
            />
          </Suspense>
        ),
        { initial: 0.95, min: 0.5, max: 0.97 },
      ),
    onLate,
  );
  return result === true;
}
