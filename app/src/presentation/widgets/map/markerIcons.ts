/*
 * The contents of the map's markers as plain HTML for Leaflet's div icons: hundreds of them are
 * drawn at once, so no component tree per marker. Every text placed here is a number text.
 */
import { imageAsset } from '../../../core/utils/imageAsset';
import { markerPriceText, markerRatingText } from '../../../core/utils/markerTexts';
import type { StationMarkerContent } from './buildMarkers';

/** The colours of a station's price band: `pin` 1 marks one of the search's best prices. */
const StationMarker = {
  defaultColor: '#777777',
  bestPriceColor: '#2CAB4F',
} as const;

const TARGET_PIN_COLOR = '#F44336';

/** Logical pixels: every marker but the device's dot is 70 × 90, centred on its point. */
export const MARKER_SIZE = { width: 70, height: 90 } as const;
export const USER_DOT_SIZE = { width: 20, height: 20 } as const;

const PIN_PATH =
  'M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 4.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z';

/** A five-pointed star; the round stroke in the fill colour rounds its tips. */
const STAR_POINTS = Array.from({ length: 10 }, (_, i) => {
  const radius = i % 2 === 0 ? 9.5 : 4;
  const angle = (Math.PI / 5) * i - Math.PI / 2;
  return `${(12 + radius * Math.cos(angle)).toFixed(2)},${(12.6 + radius * Math.sin(angle)).toFixed(2)}`;
}).join(' ');

const STAR_SVG =
  '<svg class="rt-star" viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">' +
  `<polygon points="${STAR_POINTS}" fill="#FFC107" stroke="#FFC107" stroke-width="2" stroke-linejoin="round"/></svg>`;

/** The pointer under the label: from 5 above its 14 × 4 box down to the bottom centre. */
const POINTER_SVG =
  '<svg class="rt-pointer" viewBox="0 0 14 4" width="14" height="4" aria-hidden="true">' +
  '<path class="rt-pointer-shadow" d="M0 0L7 9L14 0Z"/>' +
  '<path d="M0 -5L7 4L14 -5Z" fill="#FFFFFF"/></svg>';

export const targetPinHtml = `<svg class="rt-target-pin" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="${PIN_PATH}" fill="${TARGET_PIN_COLOR}"/></svg>`;

export const userDotHtml = '<div class="rt-user-dot"><div></div></div>';

export function routeEndHtml(end: 'origin' | 'destination'): string {
  const file = end === 'origin' ? 'ic_origen.webp' : 'ic_destino.webp';
  return `<img class="rt-route-end" src="${imageAsset(file)}" width="40" height="40" alt="" draggable="false">`;
}

/**
 * A station's price marker: the Albria band for the programme's stations, the price band (green
 * for the best prices), the rating band with the piggy bank of the best prices, and the pointer.
 */
export function stationMarkerHtml(station: StationMarkerContent): string {
  const isBestPrice = station.pin === 1;
  const color = isBestPrice ? StationMarker.bestPriceColor : StationMarker.defaultColor;
  const albria = station.distinctive
    ? `<div class="rt-station-albria"><img src="${imageAsset('ic_albria.webp')}" alt="Albria" draggable="false"></div>`
    : '';
  const piggie = isBestPrice
    ? `<img class="rt-station-piggie" src="${imageAsset('ic_piggie.webp')}" alt="" draggable="false">`
    : '';
  return (
    '<div class="rt-station"><div class="rt-station-label">' +
    albria +
    `<div class="rt-station-price" style="background-color:${color}">${markerPriceText(station.price)}</div>` +
    `<div class="rt-station-rating">${STAR_SVG}<span class="rt-station-rating-text">${markerRatingText(station.rating)}</span><span class="rt-station-spacer"></span>${piggie}</div>` +
    `</div>${POINTER_SVG}</div>`
  );
}
