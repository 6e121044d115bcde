import { IonModal } from '../../widgets/ionic/IonModal';
import { lazy, Suspense, useCallback, useState, type ReactNode } from 'react';
import type { AboutWebViewProps } from './AboutWebView';
import './AboutPage.css';

// Loaded with its first opening: the map does not need it.
const AboutWebView = lazy(() => import('./AboutWebView'));

type OpenPage = Omit<AboutWebViewProps, 'onClose'>;

/**
 * A content page as a screen on top of the current one: `showAboutWebView(title, address)` opens
 * it; render `webView` where the caller's elements go. Its back arrow and the device's back
 * action close it.
 */
export function useAboutWebView(): {
  showAboutWebView: (title: string, address: string) => void;
  webView: ReactNode;
} {
  const [page, setPage] = useState<OpenPage>();
  const [isOpen, setOpen] = useState(false);
  const showAboutWebView = useCallback((title: string, address: string) => {
    setPage({ title, address });
    setOpen(true);
  }, []);
  const webView = page ? (
    <IonModal
      className="about-web-view"
      isOpen={isOpen}
      onDidDismiss={() => {
        setOpen(false);
        setPage(undefined);
      }}
    >
      <Suspense fallback={null}>
        <AboutWebView {...page} onClose={() => setOpen(false)} />
      </Suspense>
    </IonModal>
  ) : null;
  return { showAboutWebView, webView };
}
