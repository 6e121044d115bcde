import { MARKER_SIZE, stationMarkerHtml } from '../../../../widgets/map/markerIcons';
import '../../../../widgets/map/MapView.css';
import { showCaseThree } from './GuidedTour';
import './TutorialMarker.css';

// A best price (pin 1): the green price band with the piggy bank.
const SAMPLE_MARKER = stationMarkerHtml({ price: 20.98, distinctive: false, rating: 4, pin: 1 });

/** The station marker the last step of the guided tour explains, centred on the screen. */
export function TutorialMarker() {
  return (
    <div
      className="rt-marker tutorial-marker"
      data-showcase={showCaseThree}
      style={{ width: MARKER_SIZE.width, height: MARKER_SIZE.height }}
      // Made of number texts only, by the map's own marker drawing.
      dangerouslySetInnerHTML={{ __html: SAMPLE_MARKER }}
    />
  );
}
