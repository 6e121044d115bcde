/*
 * Draws the state a LoadingOverlayController currently holds and hands taps back to it. Timing,
 * replacement and whether a tap dismisses are decided in the controller; this component picks the
 * icon, classes and role from the state's kind.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  checkmarkCircleOutline,
  closeCircleOutline,
  informationCircleOutline,
} from 'ionicons/icons';
import { useProvider } from '../../providers/useProvider';
import type { LoadingOverlayController, OverlayKind } from './LoadingOverlayController';
import './LoadingOverlay.css';

/**
 * Partial because progress shows a spinner and toast only its text: for those two the lookup gives
 * undefined and no icon is drawn.
 */
const ICONS: Partial<Record<OverlayKind, string>> = {
  error: closeCircleOutline,
  success: checkmarkCircleOutline,
  info: informationCircleOutline,
};

/** The layer above every page that shows the controller's current state. */
export function LoadingOverlay({ controller }: { controller: LoadingOverlayController }) {
  const { state } = useProvider(controller);
  // With no state, nothing is rendered, so no layer covers the pages.
  if (!state) return null;
  const icon = ICONS[state.kind];
  return (
    <div
      className={`loading-overlay loading-overlay--${state.kind}${state.blocksInput ? ' loading-overlay--blocking' : ''}`}
      data-testid="loading-overlay"
      onClick={() => controller.tap()}
    >
      <div className="loading-overlay__box" role={state.kind === 'error' ? 'alert' : 'status'}>
        {state.kind === 'progress' && (
          <IonSpinner name="crescent" className="loading-overlay__spinner" />
        )}
        {icon && <IonIcon icon={icon} className="loading-overlay__icon" aria-hidden="true" />}
        <span className="loading-overlay__text">{state.text}</span>
      </div>
    </div>
  );
}
