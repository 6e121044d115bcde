import { useCallback, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Onboarding } from './Onboarding';
import './OnboardingDialog.css';
import { BackPriority, useBackButton } from '../../../../../core/router/backButton';

/** The introduction over the whole screen; a tap outside cannot close it, the back action does. */
function OnboardingDialog({ onClose, onShown }: { onClose: () => void; onShown: () => void }) {
  useBackButton(BackPriority.dialog, onClose);

  return createPortal(
    <div className="onboarding-dialog" role="dialog" aria-modal="true" aria-label="Introducción">
      <Onboarding onCompleted={onClose} onShown={onShown} />
    </div>,
    document.querySelector('ion-app') ?? document.body,
  );
}

interface Pending {
  resolve: () => void;
  onShown: () => void;
}

/**
 * The introduction as an awaited call: `showOnboarding(onShown)` opens it and completes once it
 * has been closed, by its buttons or the back action; `onShown` runs once its first picture is
 * there (or has failed to come). Render `dialog` where the host's elements go.
 */
export function useOnboardingDialog(): {
  showOnboarding: (onShown: () => void) => Promise<void>;
  dialog: ReactNode;
} {
  const [pending, setPending] = useState<Pending | undefined>();
  const showOnboarding = useCallback(
    (onShown: () => void) => new Promise<void>((resolve) => setPending({ resolve, onShown })),
    [],
  );
  const close = useCallback(() => {
    setPending(undefined);
    pending?.resolve();
  }, [pending]);
  const dialog = pending ? <OnboardingDialog onClose={close} onShown={pending.onShown} /> : null;
  return { showOnboarding, dialog };
}
