import { Fragment } from 'react';
import type { Station } from '../../../../../domain/models/stations';
import { StationListItem } from '../../../../widgets/StationListItem';
import { SheetScrollArea } from './SheetScrollArea';
import type { SheetScrollController } from './SheetScrollController';

export interface StationsSheetProps {
  scrollController: SheetScrollController;
  onStationTap: (station: Station) => void;
  stations: readonly Station[];
}

/** The stations as rows, in list order, with a line between two rows. */
export function StationsSheet({ scrollController, onStationTap, stations }: StationsSheetProps) {
  return (
    <SheetScrollArea scrollController={scrollController}>
      <div className="stations-sheet" role="list">
        {stations.map((station, index) => (
          // Ids repeat in some answers (a station found twice), so the position keys the row.
          <Fragment key={index}>
            {index > 0 && <div className="stations-sheet__separator" role="separator" />}
            <div role="listitem">
              <StationListItem station={station} onTap={() => onStationTap(station)} />
            </div>
          </Fragment>
        ))}
      </div>
    </SheetScrollArea>
  );
}
