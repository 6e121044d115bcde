import { HomeSheet } from './HomeSheet';
import type { HomeSheetsController } from './HomeSheetsController';
import { MessageBar } from './MessageBar';
import { ModalSheetBackground } from './ModalSheetBackground';

/**
 * The sheets' layer of the home page: the backdrop over the page, the sheet itself (shown above
 * everything) and the message bar. Placed above the controls and the station card.
 */
export function HomeSheets({ controller }: { controller: HomeSheetsController }) {
  return (
    <>
      <ModalSheetBackground sheetOpen={controller.sheetOpen} />
      <HomeSheet controller={controller.sheetController} />
      <MessageBar controller={controller.messageBar} />
    </>
  );
}
