import { createRoot, type Root } from 'react-dom/client';
import { AppFailedScreen } from '../errors/AppFailedScreen';
import { ErrorBoundary } from '../errors/ErrorBoundary';
import type { FatalErrorReporter } from '../errors/FatalErrorReporter';
import { reactErrorCallbacks } from '../errors/installFatalErrorHook';
import type { AppObjects } from '../../presentation/providers/AppObjects';
import { MainApp } from '../../MainApp';

/**
 * Mounts the application in the container. Every error of rendering goes to the reporter; one
 * in the frame itself (the root, the overlay, the router) leaves a screen that can start the
 * frame again, where React would otherwise unmount everything and leave the page blank.
 */
export function renderApp(
  container: HTMLElement,
  reporter: FatalErrorReporter,
  createObjects: () => AppObjects,
): Root {
  const root = createRoot(container, reactErrorCallbacks(reporter));
  root.render(
    <ErrorBoundary fallback={(retry) => <AppFailedScreen retry={retry} />}>
      <MainApp createObjects={createObjects} />
    </ErrorBoundary>,
  );
  return root;
}
