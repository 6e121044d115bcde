import type { ValueNotifier } from '../../../../providers/ValueNotifier';
import { useProvider } from '../../../../providers/useProvider';

/** Blurs and darkens the whole page while `sheetOpen`, cross-fading in and out. */
export function ModalSheetBackground({ sheetOpen }: { sheetOpen: ValueNotifier<boolean> }) {
  const shown = useProvider(sheetOpen).value;
  return (
    <div
      className={`modal-sheet-background${shown ? ' modal-sheet-background--shown' : ''}`}
      data-testid="sheet-backdrop"
      data-shown={shown}
      aria-hidden="true"
    />
  );
}
