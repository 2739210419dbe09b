import { Component, Fragment, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { IconButton, PrimaryButton } from './buttons';
import { BaseIcon } from './base_icons';
import { LoadFailure } from './load_failure';
import { AppColors } from './theme';
import styles from './route_failure.module.css';

interface RouteFailureProps {
  /** The id of the heading, which names a dialog. */
  readonly titleId: string;
  readonly onBack: () => void;
  readonly onRetry: () => void;
}

/** What a route shows in place of a screen that could not be loaded or drawn. */
export function RouteFailure(props: RouteFailureProps): ReactElement {
  return (
    <div className={styles.page}>
      <div className={styles.titleBar}>
        <IconButton label="Back" onClick={props.onBack}>
          <BaseIcon name="arrowBack" size={24} color={AppColors.textDark} />
        </IconButton>
      </div>
      <div className={styles.body}>
        <h1 id={props.titleId} className={styles.title}>
          This screen could not be opened.
        </h1>
        <p className={styles.text}>Check the connection, then try again.</p>
        <PrimaryButton label="Try again" onPress={props.onRetry} />
      </div>
    </div>
  );
}

interface BoundaryProps {
  /** Drawn in place of the children once they failed, with the action that draws them afresh. */
  readonly failure: (retry: () => void) => ReactNode;
  readonly children: ReactNode;
}

interface BoundaryState {
  readonly failed: unknown;
  /** Counts the retries: each one mounts the children anew. */
  readonly attempt: number;
}

/**
 * Keeps a failure inside its route: code that could not be fetched, a holder that could not be
 * made, or a screen that threw while drawing.
 */
export class RouteErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: error ?? new Error('A screen failed') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Shown now, so the next push or "Try again" may load afresh.
    if (error instanceof LoadFailure) error.forget();
    console.error('A route failed', error, info.componentStack);
  }

  readonly #retry = (): void => {
    this.setState(({ attempt }) => ({ failed: undefined, attempt: attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed !== undefined) return this.props.failure(this.#retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
