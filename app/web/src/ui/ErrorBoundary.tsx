import { Component, type ErrorInfo, type ReactNode } from 'react';
import { type ErrorDetails, errorDetails, reportError } from '../state/eventLog';
import { ErrorCard } from './ErrorCard';

export interface ErrorBoundaryProps {
  /** A change of this key clears a shown error and draws the screen again. */
  resetKey?: string;
  /** The card's "Zum Start"; without one the front end is reloaded at "#start". */
  onHome?: () => void;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  error: ErrorDetails | null;
  resetKey: string | undefined;
}

/** Shows the error card instead of a screen whose drawing failed. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null, resetKey: this.props.resetKey };

  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: ErrorBoundaryState,
  ): Partial<ErrorBoundaryState> | null {
    if (props.resetKey === state.resetKey) return null;
    return { resetKey: props.resetKey, error: null };
  }

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { error: errorDetails(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const trace = info.componentStack ?? '';
    // The error output also lands in the event log (and its report) through the console catcher.
    console.error('[Virelo] Renderfehler', error, trace);
    const details = errorDetails(error);
    const stack = [details.stack, trace.replace(/^\n/, '')].filter(Boolean).join('\n');
    reportError('render', stack ? { message: details.message, stack } : { message: details.message });
  }

  private readonly retry = () => this.setState({ error: null });

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    return <ErrorCard error={error} onRetry={this.retry} onHome={this.props.onHome} />;
  }
}
