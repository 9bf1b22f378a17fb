// Keeps a part that throws while drawing inside its own frame: the rest of the screen goes on.
import { Component, type ReactNode } from 'react';
import { Icon } from './Icon';
import { translate } from '../i18n/text';
import './ErrorBoundary.css';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** drawn instead of the children after a failure; `reset` draws them again */
  fallback?: (reset: () => void) => ReactNode;
  /** a change of any entry (compared with Object.is) draws the children again */
  resetKeys?: readonly unknown[];
  /** names the failed part for assistive technology */
  label?: string;
}

interface ErrorBoundaryState {
  failed: boolean;
  keys: readonly unknown[] | undefined;
}

function sameKeys(a: readonly unknown[] | undefined, b: readonly unknown[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((value, i) => Object.is(value, b[i]));
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, keys: this.props.resetKeys };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  // Keys are remembered in state, so the render that failed with new keys does not undo its own failure.
  static getDerivedStateFromProps(props: ErrorBoundaryProps, state: ErrorBoundaryState): Partial<ErrorBoundaryState> | null {
    return sameKeys(state.keys, props.resetKeys) ? null : { failed: false, keys: props.resetKeys };
  }

  reset = () => this.setState({ failed: false });

  override render() {
    if (!this.state.failed) return this.props.children;
    const { fallback, label } = this.props;
    return fallback ? fallback(this.reset) : <FailureCard label={label} onRetry={this.reset} />;
  }
}

export interface FailureCardProps {
  onRetry(): void;
  label?: string;
  className?: string;
}

/** The compact stand-in for a part that could not be drawn. */
export function FailureCard({ onRetry, label, className }: FailureCardProps) {
  return (
    <div className={className ? `failure-card ${className}` : 'failure-card'} role="group" aria-label={label} data-failure="">
      <span className="failure-card__icon">
        <Icon name="error" size={22} />
      </span>
      <p className="failure-card__text">{translate('这部分暂时无法显示')}</p>
      <button type="button" className="button button--tonal failure-card__retry" onClick={onRetry}>
        <Icon name="refresh" size={18} />
        <span>{translate('重试')}</span>
      </button>
    </div>
  );
}

/** Around one tab's screen: a failed screen is drawn afresh when the tab changes. */
export function TabBoundary({ tab, children }: { tab: string; children?: ReactNode }) {
  return (
    <ErrorBoundary
      resetKeys={[tab]}
      fallback={(reset) => <FailureCard className="failure-card--page" onRetry={reset} />}
    >
      {children}
    </ErrorBoundary>
  );
}
