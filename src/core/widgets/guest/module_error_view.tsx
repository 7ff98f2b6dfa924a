/*
 * Turns a caught error into an alert box. The one `error` value decides both the sentence shown
 * and, through the refusal check, whether the retry button exists at all.
 */
import Button from '@mui/material/Button';
import ErrorIcon from '@material-symbols/svg-400/outlined/error.svg?react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import { isApiRefusal } from '@/core/api/api_refusal';
import { moduleErrText } from './guest_texts';
import styles from './module_error_view.module.css';

export interface ModuleErrorViewProps {
  /**
   * Typed `unknown`, so a value from a `catch` can be passed in without narrowing.
   */
  error: unknown;
  /**
   * The view keeps no busy state, so a second click calls this again.
   */
  onRetry: () => void;
}

/** Stands in for a list whose loading failed: the reason in one line and, unless refused, a retry. */
export function ModuleErrorView({ error, onRetry }: ModuleErrorViewProps) {
  return (
    <div className={styles.view} role="alert">
      <ErrorIcon className={styles.icon} aria-hidden />
      <p className={styles.text}>{moduleErrText(error)}</p>
      {!isApiRefusal(error) && (
        <Button
          variant="outlined"
          startIcon={<RefreshIcon className={styles.buttonIcon} aria-hidden />}
          onClick={onRetry}
        >
          Neu laden
        </Button>
      )}
    </div>
  );
}
