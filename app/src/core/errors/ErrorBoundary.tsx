import { Component, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
  /** A new key (the next location) clears a caught error, so the next page renders again. */
  resetKey?: string;
  /** Shown in place of the children after a failure; `retry` renders them anew. Nothing by default. */
  fallback?: (retry: () => void) => ReactNode;
}

interface State {
  hasFailed: boolean;
  key: string | undefined;
}

/**
 * Keeps a failing part from taking the application down: the part is replaced by the fallback
 * and the error reaches the root's error callbacks, which report it.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { hasFailed: false, key: this.props.resetKey };

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.key ? null : { hasFailed: false, key: props.resetKey };
  }

  static getDerivedStateFromError(): Partial<State> {
    return { hasFailed: true };
  }

  private readonly retry = () => this.setState({ hasFailed: false });

  override render(): ReactNode {
    if (!this.state.hasFailed) return this.props.children;
    return this.props.fallback?.(this.retry) ?? null;
  }
}
