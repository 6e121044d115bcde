import { stackOf, type FatalErrorReporter } from './FatalErrorReporter';

/**
 * Routes the window's uncaught errors and unhandled rejections to the reporter, without waiting
 * for it. Returns the uninstaller.
 */
export function installFatalErrorHook(
  reporter: FatalErrorReporter,
  target: Window = window,
): () => void {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    void reporter.submitErrorAsTelemetry(error, stackOf(error));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    void reporter.submitErrorAsTelemetry(reason, stackOf(reason));
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** The React root's error callbacks, for errors thrown while rendering. */
export function reactErrorCallbacks(reporter: FatalErrorReporter) {
  const report = (error: unknown, info: { componentStack?: string }) => {
    void reporter.submitErrorAsTelemetry(error, stackOf(error) ?? info.componentStack);
  };
  return { onCaughtError: report, onUncaughtError: report, onRecoverableError: report };
}
