import { SheetScrollArea } from './SheetScrollArea';
import type { SheetScrollController } from './SheetScrollController';

/** A titled sheet for content that is still to be built. */
export function PendingSheetContent({
  title,
  scrollController,
}: {
  title: string;
  scrollController: SheetScrollController;
}) {
  return (
    <SheetScrollArea scrollController={scrollController}>
      <div className="ion-padding">
        <p className="text-titleMedium">{title}</p>
      </div>
    </SheetScrollArea>
  );
}
