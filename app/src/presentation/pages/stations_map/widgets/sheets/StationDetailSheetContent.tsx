import { freeDecimalText } from '../../../../../core/utils/numberText';
import type { Station } from '../../../../../domain/models/stations';
import type { ValueNotifier } from '../../../../providers/ValueNotifier';
import { useProvider } from '../../../../providers/useProvider';
import { SheetScrollArea } from './SheetScrollArea';
import type { SheetScrollController } from './SheetScrollController';

/** Follows the selected station: an empty scroll area while none is selected. */
export function StationDetailSheetContent({
  selectedStation,
  scrollController,
}: {
  selectedStation: ValueNotifier<Station | undefined>;
  scrollController: SheetScrollController;
}) {
  const station = useProvider(selectedStation).value;
  if (!station) return <SheetScrollArea scrollController={scrollController} />;
  const distanceText = freeDecimalText(station.distance);
  // The station's detail view takes this place, given the id, the distance text and the scroll.
  return (
    <SheetScrollArea scrollController={scrollController}>
      <div className="ion-padding" data-station-id={station.id}>
        <p className="text-titleMedium">Estación {station.id}</p>
        <p className="text-bodyMedium">{distanceText} Km</p>
      </div>
    </SheetScrollArea>
  );
}
