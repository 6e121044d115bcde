import type { LatLng } from '@rutalia/common';

/** The phone's map in logical pixels. */
const PHONE = { width: 412, height: 915 };

/** The region request of a phone's map centred on the driver at a zoom (Web Mercator, 256-pixel tiles). */
export function phoneRegionPath(here: LatLng, zoom: number): string {
  const size = 256 * 2 ** zoom;
  const x = ((here.longitude + 180) / 360) * size;
  const y = ((1 - Math.asinh(Math.tan((here.latitude * Math.PI) / 180)) / Math.PI) / 2) * size;
  const lng = (px: number) => (px / size) * 360 - 180;
  const lat = (py: number) =>
    (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / size))) * 180) / Math.PI;
  const [north, south] = [lat(y - PHONE.height / 2), lat(y + PHONE.height / 2)];
  const [west, east] = [lng(x - PHONE.width / 2), lng(x + PHONE.width / 2)];
  return `/api/stations/region2/northeast/${north}/${east}/southwest/${south}/${west}/myloc/${here.latitude}/${here.longitude}/${zoom}`;
}
