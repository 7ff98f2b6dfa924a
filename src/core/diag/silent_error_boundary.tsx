import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppErrorReporter } from './app_error_reporter';
import { ErrorReportClient } from './error_report_client';

interface Props {
  children: ReactNode;
  /** Describes where the failure happened (sent as the report's context). */
  context?: string;
}

/** A failed element is replaced by an empty zero-size box; the failure is reported. */
export class SilentErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    ErrorReportClient.captureException(error, error.stack ?? null);
    void AppErrorReporter.report(
      error,
      error.stack ?? null,
      this.props.context ?? info.componentStack ?? null,
    );
  }

  override render(): ReactNode {
    if (this.state.failed) return <div data-failed-element="" style={{ width: 0, height: 0 }} />;
    return this.props.children;
  }
}
