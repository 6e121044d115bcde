/*
 * Renders one station as a tappable row and reports the choice through the onTap its parent
 * supplies. Distance, star fills and product prices are worked out from the station by the helpers
 * in stationRowTexts, so the row only lays them out. Two actions share the same area: the
 * navigation button keeps its click from reaching the row, and the key handler answers only while
 * the row itself has focus.
 */
import { IonIcon } from '@ionic/react';
import { navigate, star } from 'ionicons/icons';
import type { KeyboardEvent, MouseEvent } from 'react';
import { imageAsset } from '../../core/utils/imageAsset';
import type { Station } from '../../domain/models/stations';
import { CachedImage } from './CachedImage';
import { useOpenAppMaps } from './open_app_maps/OpenAppMaps';
import { distanceText, isStarFilled, PRODUCT_TILES, productPriceText } from './stationRowTexts';
import './StationListItem.css';

/**
 * Stands in for a station without a group, and is also what CachedImage shows while a group's logo
 * loads or after it fails.
 */
const STATION_PLACEHOLDER_IMAGE = imageAsset('ic_station_placeholder.webp');
export const ALBRIA_LOGO_IMAGE = imageAsset('ic_albria.webp');

/**
 * Star positions, counted from 1. The same list draws the icons and is filtered for the spoken
 * label, so both agree: with positions 1, 2 and 3 filled, the label reads "3 de 5 estrellas". The
 * 5 in that label is fixed text and has to change along with this list.
 */
const STARS = [1, 2, 3, 4, 5] as const;

export interface StationListItemProps {
  station: Station;
  /**
   * Runs on a click in the row outside the navigation button, and on Enter or Space while the row
   * has focus.
   */
  onTap: () => void;
}

/** One station as a row: logo, name, stars, distance, address, navigation and the three prices. */
export function StationListItem({ station, onTap }: StationListItemProps) {
  const { showOpenAppMaps, dialog } = useOpenAppMaps();
  const onNavigate = (event: MouseEvent) => {
    // The row's own tap must not select the station.
    event.stopPropagation();
    showOpenAppMaps(station.latitude, station.longitude);
  };
  // A div with the button role gets no keyboard activation from the browser, so Enter and Space
  // are handled here.
  const onKeyDown = (event: KeyboardEvent) => {
    // Keys pressed on the navigation button bubble up to the row. Without this check, Enter there
    // would select the station, and preventDefault would cancel the button's own click.
    if (event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Keeps Space from scrolling the page.
    event.preventDefault();
    onTap();
  };
  // The dialog stays outside the row: events from its portal bubble through the component tree.
  return (
    <>
      <div
        className="station-list-item"
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={onKeyDown}
      >
        <div className="station-list-item__handle" />
        <div className="station-list-item__header">
          {station.group ? (
            <CachedImage
              className="station-list-item__logo"
              url={station.group.logoURL}
              placeholder={STATION_PLACEHOLDER_IMAGE}
              alt={station.group.name}
            />
          ) : (
            <img
              className="station-list-item__logo station-list-item__logo--placeholder"
              src={STATION_PLACEHOLDER_IMAGE}
              alt=""
              draggable={false}
            />
          )}
          <div className="station-list-item__title">
            <span className="station-list-item__name">{station.name}</span>
            <div className="station-list-item__rating">
              <span
                className="station-list-item__stars"
                role="img"
                aria-label={`${STARS.filter((i) => isStarFilled(station.averageRating, i)).length} de 5 estrellas`}
              >
                {STARS.map((i) => (
                  <IonIcon
                    key={i}
                    icon={star}
                    className={`station-list-item__star${isStarFilled(station.averageRating, i) ? ' station-list-item__star--filled' : ''}`}
                  />
                ))}
              </span>
              <span className="station-list-item__distance">{distanceText(station.distance)}</span>
            </div>
          </div>
        </div>
        <div className="station-list-item__address-row">
          <span className="station-list-item__address">{station.address}</span>
          <button
            type="button"
            className="station-list-item__navigate"
            aria-label="Cómo llegar"
            onClick={onNavigate}
          >
            <IonIcon icon={navigate} aria-hidden="true" />
          </button>
        </div>
        <div className="station-list-item__products">
          {PRODUCT_TILES.map(({ label, product, modifier }) => (
            <div
              key={modifier}
              className={`station-list-item__product station-list-item__product--${modifier}`}
            >
              <span className="station-list-item__product-label">{label}</span>
              <span className="station-list-item__product-price">
                {productPriceText(station.products, product.code)}
              </span>
            </div>
          ))}
          {station.distinctiveGB && (
            <div className="station-list-item__albria">
              <img src={ALBRIA_LOGO_IMAGE} alt="Albria" draggable={false} />
            </div>
          )}
        </div>
      </div>
      {dialog}
    </>
  );
}
