import { Component, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
  /** A new key (the next location) clears a caught error, so the next page renders again. */
  resetKey: string;
}

interface State {
  hasFailed: boolean;
  key: string;
}

/**
 * Keeps a failing page from taking the application down: the page is left blank and the error
 * reaches the root's error callbacks, which report it.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { hasFailed: false, key: this.props.resetKey };

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.key ? null : { hasFailed: false, key: props.resetKey };
  }

  static getDerivedStateFromError(): Partial<State> {
    return { hasFailed: true };
  }

  override render(): ReactNode {
    return this.state.hasFailed ? null : this.props.children;
  }
}
