/*
 * Draws its children until one throws while rendering, then replaces them all with a message and a
 * reload button. The flag that React takes from the static method decides which is drawn, and
 * nothing sets it back, so the way out is a page reload.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import styles from './RootErrorBoundary.module.css';

type Props = { children: ReactNode };
type State = { failed: boolean };

// An unexpected exception never leaves a blank page.
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  /**
   * Errors thrown in event handlers or rejected promises do not come here; React passes on those
   * from rendering, lifecycle methods and effects.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Nothing is logged; the user sees the message below.
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <main className={styles.page} role="alert">
        <p>مشکلی پیش آمد و این صفحه نمایش داده نشد.</p>
        <button type="button" className={styles.button} onClick={() => window.location.reload()}>
          بارگذاری دوباره
        </button>
      </main>
    );
  }
}
