import { Component, type ErrorInfo, type ReactNode } from 'react';
import { guardedZoneHandler } from '@/core/guarded-zone';
import { crashReporting } from '@/platform/crash-reporting';

/**
 * A view that fails to render goes first to crash reporting as a toolkit error, then to the app's error handler
 * like any uncaught error; the failure view offers to draw the app again instead of leaving a blank page.
 */
export class RenderErrorBoundary extends Component<
  { children: ReactNode; fallback: (retry: () => void) => ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    const stack = info.componentStack ?? undefined;
    crashReporting().recordError(error, stack, { fatal: false, toolkit: true });
    guardedZoneHandler(error, error.stack);
  }

  private retry = () => this.setState({ failed: false });

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
