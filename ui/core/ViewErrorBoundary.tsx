// A view that throws while drawing (an answer missing a member it reads, say) shows why in its own place
// and leaves the rest of the window working, instead of blanking the whole window.
import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { red } from './frameTheme.ts';

export interface ViewErrorBoundaryProps {
  children?: ReactNode;
  /** A change of this value drops a caught error and draws the children again (a new mode, a reopened dialog). */
  resetKey?: unknown;
  /** Drawn in place of the children after a throw; the default is the error line with a retry. */
  fallback?: (message: string, retry: () => void) => ReactNode;
}

interface BoundaryState {
  message: string | null;
  resetKey: unknown;
}

/** The text of a thrown value; a throw without one still reads as a failure. */
export function thrownMessage(err: unknown): string {
  const text = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return text || 'unknown error';
}

const lineStyle: CSSProperties = { color: red, fontSize: 12, padding: 12, overflowWrap: 'anywhere', display: 'flex', gap: 10, alignItems: 'center' };

/** The default fallback: what failed, and a button that draws the view again. */
export function ViewErrorLine({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <div role="alert" data-testid="view-error" style={lineStyle}>
      <span>This view could not be shown: {message}</span>
      {onRetry && (
        <button type="button" onClick={onRetry} style={{ flexShrink: 0, fontSize: 11, cursor: 'pointer' }}>
          ↻ Retry
        </button>
      )}
    </div>
  );
}

export class ViewErrorBoundary extends Component<ViewErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = { message: null, resetKey: this.props.resetKey };

  static getDerivedStateFromError(err: unknown): Partial<BoundaryState> {
    return { message: thrownMessage(err) };
  }

  static getDerivedStateFromProps(props: ViewErrorBoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    return Object.is(props.resetKey, state.resetKey) ? null : { message: null, resetKey: props.resetKey };
  }

  override componentDidCatch(err: unknown, info: ErrorInfo): void {
    console.error('view failed to draw', err, info.componentStack);
  }

  private readonly retry = () => this.setState({ message: null });

  override render(): ReactNode {
    const { message } = this.state;
    if (message === null) return this.props.children;
    return this.props.fallback ? this.props.fallback(message, this.retry) : <ViewErrorLine message={message} onRetry={this.retry} />;
  }
}
