import { useCallback, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Onboarding } from './Onboarding';
import './OnboardingDialog.css';
import { BackPriority, useBackButton } from '../../../../../core/router/backButton';

/** The introduction over the whole screen; a tap outside cannot close it, the back action does. */
function OnboardingDialog({ onClose }: { onClose: () => void }) {
  useBackButton(BackPriority.dialog, onClose);

  return createPortal(
    <div className="onboarding-dialog" role="dialog" aria-modal="true" aria-label="Introducción">
      <Onboarding onCompleted={onClose} />
    </div>,
    document.querySelector('ion-app') ?? document.body,
  );
}

/**
 * The introduction as an awaited call: `showOnboarding()` opens it and completes once it has been
 * closed, by its buttons or the back action; render `dialog` where the host's elements go.
 */
export function useOnboardingDialog(): { showOnboarding: () => Promise<void>; dialog: ReactNode } {
  const [pending, setPending] = useState<(() => void) | undefined>();
  const showOnboarding = useCallback(
    () => new Promise<void>((resolve) => setPending(() => resolve)),
    [],
  );
  const close = useCallback(() => {
    setPending(undefined);
    pending?.();
  }, [pending]);
  const dialog = pending ? <OnboardingDialog onClose={close} /> : null;
  return { showOnboarding, dialog };
}
