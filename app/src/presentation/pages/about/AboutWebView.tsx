import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useAppObject } from '../../providers/AppObjects';
import { AppBar } from '../../widgets/AppBar';
import { LoadingOverlayController } from '../../widgets/loading_overlay/LoadingOverlayController';
import { AboutWebViewState } from './AboutWebViewState';

export interface AboutWebViewProps {
  title: string;
  /** The page's address on the content host. */
  address: string;
  /** The back arrow: the screen lies on top of the current one, outside the routes. */
  onClose: () => void;
}

/**
 * One page of the content host under its title. The frame's load event is the page-finished
 * event; a frame fires it for an error page too (the host down, the page refused).
 */
export default function AboutWebView({ title, address, onClose }: AboutWebViewProps) {
  const overlay = useAppObject(LoadingOverlayController);
  const [state] = useState(() => new AboutWebViewState(overlay));
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return (
    <>
      <AppBar title={title} onBack={onClose} />
      <IonContent scrollY={false}>
        <iframe
          className="about-web-view__frame"
          title={title}
          src={address}
          onLoad={state.pageFinished}
          onError={state.pageFinished}
        />
      </IonContent>
    </>
  );
}
