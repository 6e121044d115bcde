import { LoadingOverlayController } from '../../src/presentation/widgets/loading_overlay/LoadingOverlayController';

/**
 * The real overlay, with each state it showed in order: "progress", "success: text", ... and
 * "none" when dismissed. Its toasts end on the timers' clock (fake timers in a test).
 */
export function recordingOverlay() {
  const overlay = new LoadingOverlayController();
  const shown: string[] = [];
  overlay.addListener(() => {
    const state = overlay.state;
    if (!state) shown.push('none');
    else shown.push(state.kind === 'progress' ? 'progress' : `${state.kind}: ${state.text}`);
  });
  return { overlay, shown };
}
