import { lazy, Suspense } from 'react';
import { freeDecimalText } from '../../../../../core/utils/numberText';
import type { Station } from '../../../../../domain/models/stations';
import type { ValueNotifier } from '../../../../providers/ValueNotifier';
import { useProvider } from '../../../../providers/useProvider';
import { SheetScrollArea } from './SheetScrollArea';
import type { SheetScrollController } from './SheetScrollController';

// Loaded with its first opening, as the full-screen detail is: the map does not need it.
const StationDetailPage = lazy(() =>
  import('../../../station_detail/StationDetailPage').then((module) => ({
    default: module.StationDetailPage,
  })),
);

/** Follows the selected station: an empty scroll area while none is selected. */
export function StationDetailSheetContent({
  selectedStation,
  scrollController,
}: {
  selectedStation: ValueNotifier<Station | undefined>;
  scrollController: SheetScrollController;
}) {
  const station = useProvider(selectedStation).value;
  const empty = <SheetScrollArea scrollController={scrollController} />;
  if (!station) return empty;
  return (
    <Suspense fallback={empty}>
      <StationDetailPage
        stationId={station.id}
        distanceText={freeDecimalText(station.distance)}
        scrollController={scrollController}
      />
    </Suspense>
  );
}
