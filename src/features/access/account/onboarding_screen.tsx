/*
 * Loads the onboarding plan through a query and shows it as a progress card with a list of tasks
 * to tick off. The query's state picks one of four bodies: loading, error, no plan or the plan.
 * Ticking a task sends it to the backend and, on success, invalidates the query, so a card turns
 * done through the reloaded plan and not through local state. Tasks being sent are held by id in a
 * ref that blocks repeated taps and in state that disables the button; both have to be changed
 * together.
 */
import { createElement, useRef, useState, type CSSProperties } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ButtonBase from '@mui/material/ButtonBase';
import ChecklistIcon from '@material-symbols/svg-400/outlined/checklist.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import CelebrationIcon from '@material-symbols/svg-400/outlined/celebration.svg?react';
import UploadFileIcon from '@material-symbols/svg-400/outlined/upload_file.svg?react';
import DrawIcon from '@material-symbols/svg-400/outlined/draw.svg?react';
import TaskIcon from '@material-symbols/svg-400/outlined/task.svg?react';
import { haptics } from '@/core/services/haptics';
import { linearGradient } from '@/core/theme/premium_gradient';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { PremiumBadge } from '@/core/widgets/premium/premium_badge';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  CompleteTaskNotifier,
  ONBOARDING_KEY,
  onboardingProvider,
  type OnboardingTask,
} from './onboarding_provider';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { BRAND, GREEN } from './account_colors';
import common from './account_screen.module.css';
import styles from './onboarding_screen.module.css';

const greenGradient = linearGradient(['#34D399', '#10B981']);

function typeIcon(task: OnboardingTask): KitIcon {
  // Tested before the type, so a completed or skipped upload shows the check mark and not the
  // upload icon.
  if (task.done) return CheckCircleIcon;
  if (task.type === 'DOCUMENT_UPLOAD') return UploadFileIcon;
  if (task.type === 'INSTRUCTION_SIGN') return DrawIcon;
  // Covers 'MANUAL', the reader's default, as well as any type not listed above.
  return TaskIcon;
}

function TaskTypeIcon({ task }: { task: OnboardingTask }) {
  // The icon component is chosen per task, so it is passed as a value instead of being written as
  // a fixed tag.
  return createElement(typeIcon(task), { width: 22, height: 22 });
}

interface TaskCardProps {
  task: OnboardingTask;
  /**
   * True while this task's completion is being sent; disables its button and marks it as busy.
   */
  busy: boolean;
  requiredLabel: string;
  onComplete: () => void;
}

function OnboardingTaskCard({ task, busy, requiredLabel, onComplete }: TaskCardProps) {
  // One colour drives both the card and the icon tile, which reads it from the --accent variable.
  const accent = task.done ? GREEN : BRAND;
  return (
    <PremiumInfoCard accent={accent} radius={14}>
      <div className={common.row} data-testid="onboarding-task">
        <span
          className={common.tile}
          style={{ width: 40, height: 40, '--accent': accent } as CSSProperties}
          aria-hidden
        >
          <TaskTypeIcon task={task} />
        </span>
        <div className={common.grow1}>
          <div className={styles.taskTitleRow}>
            <span className={[styles.taskTitle, task.done ? styles.done : ''].join(' ')}>{task.title}</span>
            {task.isRequired && <PremiumBadge label={requiredLabel} variant="error" />}
          </div>
          {task.description !== '' && <div className={styles.description}>{task.description}</div>}
        </div>
        {!task.done && task.id !== null && (
          <ButtonBase
            className={styles.check}
            onClick={onComplete}
            disabled={busy}
            aria-busy={busy || undefined}
            aria-label={task.title}
            data-testid="onboarding-complete"
          >
            <CheckIcon aria-hidden />
          </ButtonBase>
        )}
      </div>
    </PremiumInfoCard>
  );
}

/** The company onboarding plan of the signed-in user: progress and the tasks to tick off. */
export function OnboardingScreen() {
  const l10n = useAppLocalizations();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // The query key includes the employee id, read from the auth store on each render, so cached
  // plans of different employees stay apart.
  const query = useQuery(onboardingProvider());
  // Tasks whose completion is being sent; a second tap on them is ignored until it is answered.
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  // The guard itself is a ref, so that two taps within one frame are told apart too.
  const running = useRef(new Set<string>());

  // The key is a prefix: ['onboarding'] also matches ['onboarding', employeeId], so the id is not
  // needed here.
  const reload = () => void queryClient.invalidateQueries({ queryKey: ONBOARDING_KEY });

  const handleComplete = async (task: OnboardingTask) => {
    const id = task.id;
    if (id === null || running.current.has(id)) return;
    // Has to happen before the await; a second tap would otherwise pass the check above while the
    // request is running.
    running.current.add(id);
    // Copies the set because React compares state by reference and would skip the render if the
    // same set were changed in place.
    setBusy((s) => new Set(s).add(id));
    haptics.mediumImpact();
    // Resolves to false on failure instead of throwing, so the clean-up below runs without a
    // finally.
    const ok = await CompleteTaskNotifier.complete(id);
    running.current.delete(id);
    // After leaving the screen the request still finishes, but the state update, the reload and
    // the message are all skipped.
    if (!mounted.current) return;
    // Starts from the latest set, since other tasks may have been started or finished during the
    // await; only this id is removed.
    setBusy((s) => {
      const next = new Set(s);
      next.delete(id);
      return next;
    });
    if (ok) {
      // The card keeps its open look until the refetched plan reports the task as done.
      reload();
      showPremiumSnackbar(l10n.onboardingTaskCompleted, 'success');
    } else {
      showPremiumSnackbar(l10n.onboardingTaskCompleteError, 'error');
    }
  };

  const plan = query.data;
  // Also true for a null plan: the header then shows the progress line with 0 of 0.
  const loaded = query.isSuccess;
  const tile = (
    <span className={common.headerTile} aria-hidden>
      <ChecklistIcon />
    </span>
  );
  const header = loaded ? (
    <PremiumHeroHeader
      gradient={greenGradient}
      eyebrow={l10n.onboardingWelcomeAboard}
      title={l10n.onboardingTitle}
      subtitle={l10n.onboardingTasksProgress(plan?.completed ?? 0, plan?.total ?? 0)}
      leading={tile}
    />
  ) : (
    <PremiumHeroHeader
      gradient={greenGradient}
      eyebrow={l10n.onboardingWelcome}
      title={l10n.onboardingTitle}
    />
  );

  let body;
  if (query.isPending) {
    body = <PremiumLoading itemCount={5} itemHeight={64} spacing={12} padding={EdgeInsets.all(16)} />;
  } else if (query.isError) {
    // A refetch that fails after an earlier success ends up here too, because the error is tested
    // before the data.
    body = (
      <div className={common.grow}>
        <PremiumErrorView message={appErrorText(query.error)} error={query.error} onRetry={reload} />
      </div>
    );
  } else if (!plan) {
    // Reached when the query succeeded with null, which is how a 404 or an empty reply arrives.
    body = (
      <div className={common.grow}>
        <PremiumEmptyState
          icon={ChecklistIcon}
          title={l10n.onboardingEmptyTitle}
          message={l10n.onboardingEmptyMessage}
          color={GREEN}
        />
      </div>
    );
  } else {
    // The ratio comes from the server's counts and may exceed 1, so the bar is capped: 5 of 4
    // gives 1.25, which counts as complete and fills 100 percent. 1 of 3 is announced as 33. With
    // a total of 0 the ratio is 0, so neither the green accent nor the all-done line appears.
    const accent = plan.complete ? GREEN : BRAND;
    body = (
      <>
        <PremiumInfoCard accent={accent} radius={14}>
          <div style={{ '--accent': accent } as CSSProperties} data-testid="onboarding-progress">
            <div className={styles.templateName}>{plan.templateName ?? l10n.onboardingTemplateFallback}</div>
            <div className={styles.progressRow}>
              <div
                className={styles.bar}
                role="progressbar"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round(Math.min(1, plan.ratio) * 100)}
              >
                <div className={styles.fill} style={{ width: `${Math.min(1, plan.ratio) * 100}%` }} />
              </div>
              <span className={styles.count}>
                {plan.completed} / {plan.total}
              </span>
            </div>
            {plan.complete && (
              <div className={styles.allDone}>
                <CelebrationIcon aria-hidden />
                {l10n.onboardingAllDone}
              </div>
            )}
          </div>
        </PremiumInfoCard>
        <div className={common.section}>
          <PremiumSectionTitle title={l10n.onboardingTasksSection} color={GREEN} />
          <div className={styles.tasks}>
            {plan.tasks.map((task, i) => (
              <OnboardingTaskCard
                key={task.id ?? `task-${i}`}
                task={task}
                busy={task.id !== null && busy.has(task.id)}
                requiredLabel={l10n.onboardingRequired}
                onComplete={() => void handleComplete(task)}
              />
            ))}
          </div>
        </div>
      </>
    );
  }

  // Header and body both sit inside PullToRefresh, so pulling reloads in the error and empty
  // states too. The reload returns no promise, so the gesture cannot wait for the new plan.
  return (
    <PremiumScaffold
      body={
        <PullToRefresh onRefresh={reload} color={GREEN}>
          <div className={common.list}>
            {header}
            {body}
          </div>
        </PullToRefresh>
      }
    />
  );
}
