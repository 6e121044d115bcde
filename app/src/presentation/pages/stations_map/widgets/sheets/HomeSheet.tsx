import { IonModal } from '../../../../widgets/ionic/IonModal';
import { useRef } from 'react';
import { useProvider } from '../../../../providers/useProvider';
import { closingAnimation } from './closingAnimation';
import type { SheetController } from './SheetController';
import { SHEET_SIZE, sheetSizeOfProgress, sheetSizeOfTop } from './sheetValues';
import './homeSheets.css';

const BREAKPOINTS = [0, SHEET_SIZE];

/**
 * The size the sheet is drawn at while dragged. Its top edge tells it exactly; the reported
 * progress follows the finger, which may have grabbed the sheet far below its top.
 */
function draggedSize(modal: HTMLIonModalElement | null, progress: number): number {
  const wrapper = modal?.shadowRoot?.querySelector('.modal-wrapper');
  if (!modal || !wrapper) return sheetSizeOfProgress(progress);
  const space = modal.getBoundingClientRect();
  return sheetSizeOfTop(wrapper.getBoundingClientRect().top, space.top, space.height);
}

/**
 * The bottom sheet of the controller's open content: 0.8 of the height at first and at most,
 * snapping between that and 0, where it closes. Its barrier is transparent and closes it on a
 * tap; the page's backdrop does the dimming.
 */
export function HomeSheet({ controller }: { controller: SheetController }) {
  const { openSheet } = useProvider(controller);
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      className="home-sheet"
      isOpen={openSheet !== undefined}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={SHEET_SIZE}
      backdropBreakpoint={0}
      // The content scrolls at the sheet's one open size and is dragged down from its top.
      expandToScroll={false}
      handle={false}
      backdropDismiss
      leaveAnimation={closingAnimation}
      onDidPresent={() => {
        const element = modal.current;
        if (element) controller.sheetPresented({ dismiss: () => element.dismiss() });
      }}
      onIonDragMove={(event) =>
        controller.sheetDragged(draggedSize(modal.current, event.detail.progress))
      }
      onIonDragEnd={(event) => {
        const snap = event.detail.snapBreakpoint;
        if (snap !== undefined) controller.sheetDragged(snap);
      }}
      onDidDismiss={() => controller.sheetClosed()}
    >
      {openSheet && (
        <div className="home-sheet__box">{openSheet.builder(openSheet.scrollController)}</div>
      )}
    </IonModal>
  );
}
