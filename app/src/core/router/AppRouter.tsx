/*
 * Mounts the router with one route per entry of the flattened route table, and the error page for
 * any other path. `NavigationBridge` draws nothing: it joins the shared `navigation` object to the
 * router, reports location changes to it, and answers the device's back action when no handler of
 * higher priority took it.
 */
import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect, useLayoutEffect } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { ErrorBoundary } from '../errors/ErrorBoundary';
import RouterErrorPage from '../../presentation/pages/router_error/RouterErrorPage';
import { AppLifecycleService } from '../services/local/AppLifecycleService';
import { useAppObject } from '../../presentation/providers/AppObjects';
import { listenForBackAtRoot } from './backAtRoot';
import { navigation } from './navigation';
import { flattenRoutes, routeTable } from './routeTable';

const routes = flattenRoutes(routeTable);

/** Binds the navigation operations to the mounted router and tells them of every move. */
function NavigationBridge() {
  const router = useIonRouter();
  const { pathname } = useLocation();
  const lifecycle = useAppObject(AppLifecycleService);
  // A layout effect runs before the ordinary effects of the same commit, so the port is bound
  // before the location report below and before a page's own effect can push; until then
  // `navigation.push` throws.
  useLayoutEffect(() => {
    navigation.bind(
      {
        push: (path, animation) => router.push(path, 'forward', 'push', undefined, animation),
        // A page opened by its address has nothing below it in the router: back goes home.
        back: () => (router.canGoBack() ? router.goBack() : router.push('/', 'back', 'pop')),
        root: (path) => router.navigateRoot(path),
      },
      window.location.pathname,
    );
    // Bound once: the router object is stable for the life of the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Needed for moves the router makes by itself: when the new path is that of the entry below the
  // top, `navigation` drops the top entry and completes its push.
  useEffect(() => navigation.locationChanged(pathname), [pathname]);
  useEffect(
    () =>
      listenForBackAtRoot({
        canGoBack: () => router.canGoBack(),
        // Read from the window at the moment of the press, so the listener needn't be registered
        // again at each move.
        atHome: () => window.location.pathname === '/',
        goHome: () => router.push('/', 'back', 'pop'),
        exitApp: () => void lifecycle.exitApp(),
      }),
    [router, lifecycle],
  );
  return null;
}

/**
 * The boundary stands outside `Suspense`, so a page whose code fails to load is caught like one
 * that fails to render, and the other screens stay up.
 */
function Screen({ screen: Page }: { screen: React.ComponentType }) {
  const { pathname } = useLocation();
  return (
    <ErrorBoundary resetKey={pathname}>
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </ErrorBoundary>
  );
}

export function AppRouter() {
  return (
    <IonReactRouter>
      <NavigationBridge />
      <IonRouterOutlet>
        {routes.map(({ fullPath, screen }) => (
          <Route key={fullPath} path={fullPath} element={<Screen screen={screen} />} />
        ))}
        <Route path="*" element={<RouterErrorPage />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
