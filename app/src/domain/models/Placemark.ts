/** What a reverse geocoder tells of a point. */
export interface Placemark {
  /** The street. */
  thoroughfare: string;
  locality: string;
  country: string;
}

/** "street, locality, country", leaving out an empty part with its separator. */
export function placemarkAddress(placemark: Placemark): string {
  return [placemark.thoroughfare, placemark.locality, placemark.country]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}
