import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import type { SheetScrollController } from './SheetScrollController';

/** The scrolling area of a sheet's content, driven by the sheet's scroll controller. */
export function SheetScrollArea({
  scrollController,
  scrollY = true,
  children,
}: {
  scrollController: SheetScrollController;
  /** False keeps the driver from scrolling it; the controller still can. */
  scrollY?: boolean;
  children?: ReactNode;
}) {
  const { attach } = scrollController;
  return (
    <IonContent ref={attach} className="sheet-scroll-area" scrollY={scrollY}>
      {children}
    </IonContent>
  );
}
