import {
  Component,
  lazy,
  Suspense,
  useSyncExternalStore,
  type ComponentType,
  type ContextType,
  type ReactNode,
} from 'react';
import BackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import { NO_CONNECTION_TEXT } from '@/core/api/api_exception';
import { isCodeLoadFailure } from '@/core/api/code_load_error';
import { usePageBack } from '@/core/widgets/premium/page_back';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { onRouteTableInstalled, routeTableFailed, wantWholeRouteTable } from './installed_route_table';
import { RouteMatchContext } from './router_context';
import bar from '@/core/widgets/title_bar_page.module.css';
import styles from './code_load_failure.module.css';

/** The no-connection text in a snack when a tap's code could not be fetched; true when it was such a failure. */
function reportCodeLoadFailure(error: unknown): boolean {
  if (!isCodeLoadFailure(error)) return false;
  showPremiumSnackbar(NO_CONNECTION_TEXT, 'error');
  return true;
}

/**
 * Sheets and pages open with `void import(…).then(…)`: a fetch that fails there is an unhandled
 * rejection, which becomes the snack. Returns the removal.
 */
export function watchCodeLoadFailures(): () => void {
  const onRejection = (e: PromiseRejectionEvent) => void reportCodeLoadFailure(e.reason);
  window.addEventListener('unhandledrejection', onRejection);
  return () => window.removeEventListener('unhandledrejection', onRejection);
}

/** A page whose code could not be fetched: its back, the no-connection text and a retry. */
export function CodeLoadFailedPage({ onRetry }: { onRetry: () => void }) {
  const { canGoBack, goBack } = usePageBack();
  return (
    <div className={bar.page} data-testid="code-load-failed">
      <header className={bar.bar}>
        {canGoBack && (
          <button type="button" className={styles.back} aria-label="Zurück" onClick={goBack}>
            <BackIcon className={bar.icon} aria-hidden />
          </button>
        )}
      </header>
      <PremiumErrorView message={NO_CONNECTION_TEXT} onRetry={onRetry} />
    </div>
  );
}

/**
 * A page whose location only the whole route table declares: blank while the table loads, and
 * the failure page while its file could not be fetched, whose retry asks for it again.
 */
export function WaitingForRoutes() {
  const failed = useSyncExternalStore(onRouteTableInstalled, routeTableFailed);
  return failed ? <CodeLoadFailedPage onRetry={() => void wantWholeRouteTable()} /> : null;
}

interface BoundaryProps {
  /** Rendered anew on a retry, so that it can pick up a fresh loader. */
  children: () => ReactNode;
  /** Makes the next render load again (React keeps a failed lazy component failed). */
  onRetry: () => void;
}

/**
 * Inside a page, a failed code load shows `CodeLoadFailedPage`; any other failure, and any failure
 * outside a page (a sheet, the tab frame), goes on to the boundary above.
 */
export class CodeLoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  static override contextType = RouteMatchContext;
  declare context: ContextType<typeof RouteMatchContext>;
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children();
    if (!isCodeLoadFailure(error) || this.context === null) throw error;
    return (
      <CodeLoadFailedPage
        onRetry={() => {
          this.props.onRetry();
          this.setState({ error: null });
        }}
      />
    );
  }
}

/** A page component whose code loads when it is first shown; a failed fetch shows `CodeLoadFailedPage`. */
export function lazyPageComponent<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  let Lazy = lazy(load);
  const reload = () => {
    Lazy = lazy(load);
  };
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <CodeLoadBoundary onRetry={reload}>{() => <Lazy {...props} />}</CodeLoadBoundary>
      </Suspense>
    );
  };
}
