import { freeDecimalText } from '../../../core/utils/numberText';

/** An outside maps application and the address that opens it at a point. */
export interface AppMapsChoice {
  readonly label: string;
  readonly url: string;
}

/** Google Maps, then Waze, at the point; coordinates in their shortest exact form (19.0, -99.1332). */
export function appMapsChoices(latitude: number, longitude: number): AppMapsChoice[] {
  const point = `${freeDecimalText(latitude)},${freeDecimalText(longitude)}`;
  return [
    { label: 'Google Maps', url: `geo:${point}?q=${point}` },
    { label: 'Waze', url: `waze://?ll=${point}&navigate=yes` },
  ];
}

export function appMissingText(label: string): string {
  return `No cuentas con la app ${label} instalada`;
}
