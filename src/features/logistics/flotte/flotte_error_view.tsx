/*
 * Chooses the view for a failed fleet read: a 403 gives a locked empty state with the caller's
 * text, any other error a view with retry.
 */
import LockIcon from '@material-symbols/svg-400/outlined/lock.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';

/** A refused read shows who may see the fleet and offers no retry (the timer keeps asking). */
export function FleetErrorView({
  error,
  onRetry,
  lockedText,
  lockColor,
}: {
  error: unknown;
  onRetry: () => void;
  lockedText: string;
  lockColor?: string;
}) {
  // The type check comes first because error is unknown. Other status codes, such as 500, fall
  // through to the retry view.
  if (error instanceof ApiException && error.statusCode === 403) {
    return (
      <div data-testid="fleet-forbidden">
        <PremiumEmptyState
          icon={LockIcon}
          title="Keine Berechtigung"
          message={lockedText}
          {...(lockColor ? { color: lockColor } : {})}
        />
      </div>
    );
  }
  // Values that are not an ApiException get the fixed text, so their own message is not displayed.
  return (
    <PremiumErrorView
      title="Etwas ist schiefgelaufen"
      message={error instanceof ApiException ? error.message : 'Konnte nicht laden.'}
      onRetry={onRetry}
    />
  );
}
