import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { SheetScrollArea } from '../pages/stations_map/widgets/sheets/SheetScrollArea';
import type { SheetScrollController } from '../pages/stations_map/widgets/sheets/SheetScrollController';
import { AppBar } from './AppBar';

export interface PageOrSheetProps {
  /** Given by a hosting sheet: the content scrolls in the sheet's area. */
  scrollController?: SheetScrollController;
  /** Inside a sheet, its close button's action. */
  onClose?: () => void;
}

/**
 * A screen shown as a full page (title bar with a back arrow) or inside a sheet (title bar with
 * a close button, scrolling on the sheet's controller).
 */
export function PageOrSheet({
  title,
  className,
  scrollController,
  onClose,
  children,
}: PageOrSheetProps & { title: string; className: string; children: ReactNode }) {
  if (scrollController) {
    return (
      <>
        <AppBar title={title} onClose={onClose ?? (() => {})} />
        <SheetScrollArea scrollController={scrollController}>
          <div className={className}>{children}</div>
        </SheetScrollArea>
      </>
    );
  }
  return (
    <IonPage>
      <AppBar title={title} />
      <IonContent>
        <div className={className}>{children}</div>
      </IonContent>
    </IonPage>
  );
}
