import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import type { SheetScrollController } from './SheetScrollController';

/** The scrolling area of a sheet's content, driven by the sheet's scroll controller. */
export function SheetScrollArea({
  scrollController,
  children,
}: {
  scrollController: SheetScrollController;
  children?: ReactNode;
}) {
  const { attach } = scrollController;
  return (
    <IonContent ref={attach} className="sheet-scroll-area">
      {children}
    </IonContent>
  );
}
