/*
 * Turns taps on a station's action row into navigation, sharing, map and favourite calls. The
 * shared objects are taken from the app at render, and the handlers use them when tapped.
 * Favourite state lives in the provider, not here, so the heart or its spinner follows whatever
 * the provider reports at the latest render. Opening a map app has a second half: the hook's
 * dialog element, which has to be rendered next to the row.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  headsetOutline,
  heart,
  navigateOutline,
  shareSocialOutline,
  starOutline,
} from 'ionicons/icons';
import { Constants } from '../../../../core/constants/Constants';
import { navigation } from '../../../../core/router/navigation';
import { ClipboardService } from '../../../../core/services/local/ClipboardService';
import { ShareService } from '../../../../core/services/local/ShareService';
import type { Station } from '../../../../domain/models/stations';
import { useAppObject } from '../../../providers/AppObjects';
import { FavoritesProvider } from '../../../providers/FavoritesProvider';
import { useProvider } from '../../../providers/useProvider';
import { LoadingOverlayController } from '../../../widgets/loading_overlay/LoadingOverlayController';
import { useOpenAppMaps } from '../../../widgets/open_app_maps/OpenAppMaps';
import { shareText, stationShareText } from './shareStation';
import './DetailActions.css';

/** Rate, customer service, navigate, share and favourite, in five buttons of equal width. */
export function DetailActions({ station }: { station: Station }) {
  // Subscribes as well as reads: a notification from the favourites state renders the row again,
  // which keeps the heart and the spinner current.
  const favorites = useProvider(useAppObject(FavoritesProvider));
  const share = useAppObject(ShareService);
  const clipboard = useAppObject(ClipboardService);
  const overlay = useAppObject(LoadingOverlayController);
  // The two belong together: showOpenAppMaps acts through `dialog`, so that element must stay in
  // the returned tree.
  const { showOpenAppMaps, dialog } = useOpenAppMaps();

  // Hooks cannot run inside a click handler, so the three objects obtained during render are
  // handed to shareText here.
  const onShare = () =>
    void shareText(stationShareText(station.id, Constants.stationPageHost), {
      share,
      clipboard,
      overlay,
    });
  // Membership is asked again at the tap instead of trusting the value of the last render. A
  // station already in the favourites is removed, any other is added. While the provider is
  // loading, the spinner takes the button's place, so no further toggle can be started from here.
  const onFavorite = () => {
    if (favorites.isFavorite(station.id)) void favorites.removeFavorite(station);
    else void favorites.addFavorite(station);
  };
  // Serves the drawing only: the highlight class and aria-pressed must agree, so both use this one
  // value.
  const isFavorite = favorites.isFavorite(station.id);

  return (
    <>
      <div className="detail-actions">
        {/* RateDialog(station.name, station.id) opens from this button, as a dialog a tap
            outside closes, once ratings land; until then the button is shown disabled. */}
        <button type="button" className="detail-actions__button" aria-label="Calificar" disabled>
          <IonIcon icon={starOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="detail-actions__button"
          aria-label="Atención a clientes"
          onClick={() => void navigation.push(`/customer_service/report/${station.id}`)}
        >
          <IonIcon icon={headsetOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="detail-actions__button"
          aria-label="Cómo llegar"
          onClick={() => showOpenAppMaps(station.latitude, station.longitude)}
        >
          <IonIcon icon={navigateOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="detail-actions__button"
          aria-label="Compartir"
          onClick={onShare}
        >
          <IonIcon icon={shareSocialOutline} aria-hidden="true" />
        </button>
        {favorites.isLoading ? (
          <div className="detail-actions__button">
            <IonSpinner
              name="circular"
              className="detail-actions__spinner"
              aria-label="Actualizando favoritos"
            />
          </div>
        ) : (
          <button
            type="button"
            className={`detail-actions__button${isFavorite ? ' detail-actions__button--favorite' : ''}`}
            aria-label="Favorito"
            aria-pressed={isFavorite}
            onClick={onFavorite}
          >
            <IonIcon icon={heart} aria-hidden="true" />
          </button>
        )}
      </div>
      {dialog}
    </>
  );
}
