import { BackPriority, onBackButton } from './backButton';

export interface RootBack {
  canGoBack(): boolean;
  atHome(): boolean;
  goHome(): void;
  exitApp(): void;
}

/**
 * The device's back action that nothing above took: a page opened by its address goes to the
 * map, and the map leaves the app, as the back action does on an app's first screen.
 */
export function listenForBackAtRoot(root: RootBack, target: EventTarget = document): () => void {
  // Below the router's own handler, which goes back whenever there is a page to go back to.
  return onBackButton(
    BackPriority.root,
    () => {
      if (root.canGoBack()) return;
      if (root.atHome()) root.exitApp();
      else root.goHome();
    },
    target,
  );
}
