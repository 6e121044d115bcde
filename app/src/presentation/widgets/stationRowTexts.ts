import { fixedDecimalText } from '../../core/utils/numberText';
import { ProductType, type Product } from '../../domain/models/stations';

/** The three fuels whose prices a station shows, in this order, with their brand colours' names. */
export const PRODUCT_TILES = [
  { label: 'Velta', product: ProductType.VEL, modifier: 'velta' },
  { label: 'Ardeno', product: ProductType.ARDE, modifier: 'ardeno' },
  { label: 'Dorex', product: ProductType.DORX, modifier: 'dorex' },
] as const;

/** "2.3 Km": the distance with exactly one decimal. */
export function distanceText(distanceKm: number): string {
  return `${fixedDecimalText(distanceKm, 1)} Km`;
}

/**
 * The price of the first product with `code`, with two decimals and no currency sign, or "-" when
 * the station does not sell it.
 */
export function productPriceText(products: readonly Product[], code: string): string {
  const product = products.find((entry) => entry.id === code);
  return product === undefined ? '-' : fixedDecimalText(product.price, 2);
}

/** Star i (1 to 5) is filled when the rating reaches i, compared without rounding: 3.99 fills 3. */
export function isStarFilled(averageRating: number, star: number): boolean {
  return averageRating >= star;
}
