/** The catalogues of the demo brand. Filter ids are bit positions of the stations' masks, so they stay below 53. */

export interface NamedItem {
  /**
   * Counted from 1 where a mask is made of it: id n takes bit n - 1, so id 0 would add a half.
   */
  id: number;
  name: string;
}

/**
 * Renumbering an entry changes what masks already made stand for; a new service needs an id of its
 * own.
 */
export const SERVICES: readonly NamedItem[] = [
  { id: 1, name: 'Tienda de conveniencia' },
  { id: 2, name: 'Sanitarios' },
  { id: 3, name: 'Aire para llantas' },
  { id: 4, name: 'Agua para radiador' },
  { id: 5, name: 'Cajero automático' },
  { id: 6, name: 'Restaurante' },
  { id: 7, name: 'Lavado de autos' },
  { id: 8, name: 'Cambio de aceite' },
  { id: 9, name: 'Wi-Fi gratuito' },
  { id: 10, name: 'Estacionamiento' },
  { id: 11, name: 'Facturación electrónica' },
  { id: 12, name: 'Carga para autos eléctricos' },
];

/**
 * These ids overlap those of SERVICES, so a mask means something only together with the list it
 * was made from.
 */
export const PAYMENT_METHODS: readonly NamedItem[] = [
  { id: 1, name: 'Efectivo' },
  { id: 2, name: 'Tarjeta de débito' },
  { id: 3, name: 'Tarjeta de crédito' },
  { id: 4, name: 'Vales de combustible' },
  { id: 5, name: 'Pago con el celular' },
  { id: 6, name: 'Tarjeta de flotilla' },
  { id: 7, name: 'Transferencia bancaria' },
];

/** The groups that run the stations; each has a logo. */
export const PLACE_GROUPS: readonly NamedItem[] = [
  { id: 1, name: 'Grupo Altavista' },
  { id: 2, name: 'Combustibles del Norte' },
  { id: 3, name: 'Servicios Hidalgo' },
  { id: 4, name: 'Grupo Sierra Madre' },
  { id: 5, name: 'Energéticos del Bajío' },
  { id: 6, name: 'Estaciones del Pacífico' },
  { id: 7, name: 'Grupo Península' },
  { id: 8, name: 'Corporativo Valle de México' },
  { id: 9, name: 'Gasolineras del Golfo' },
  { id: 10, name: 'Grupo Cañada' },
  { id: 11, name: 'Servicios La Huasteca' },
  { id: 12, name: 'Grupo Frontera Sur' },
];

/**
 * 'precio' sorts upwards by its label below, 'precio_desc' downwards.
 */
export type SortKey = 'distancia' | 'precio' | 'precio_desc' | 'calificacion';

/**
 * The compiler refuses an id outside SortKey, but not a key that is left out of this list.
 */
export const SORT_OPTIONS: readonly { id: SortKey; name: string }[] = [
  { id: 'distancia', name: 'Más cercanas' },
  { id: 'precio', name: 'Menor precio' },
  { id: 'precio_desc', name: 'Mayor precio' },
  { id: 'calificacion', name: 'Mejor calificadas' },
];

/**
 * Carries `description` where NamedItem has `name`, so this list can't be passed to idsOfMask.
 */
export const TICKET_TYPES: readonly { id: number; description: string }[] = [
  { id: 1, description: 'Queja sobre la atención' },
  { id: 2, description: 'Precio distinto al publicado' },
  { id: 3, description: 'Litros incompletos' },
  { id: 4, description: 'Instalaciones en mal estado' },
  { id: 5, description: 'Facturación' },
  { id: 6, description: 'Sugerencia' },
  { id: 7, description: 'Felicitación' },
  { id: 8, description: 'Otro' },
];

/**
 * Keyed by name so that code needn't repeat the numbers; `as const` keeps each id and text as a
 * literal type.
 */
export const TICKET_STATUSES = {
  received: { id: 1, description: 'Recibido' },
  inReview: { id: 2, description: 'En revisión' },
  answered: { id: 3, description: 'Respondido' },
  closed: { id: 4, description: 'Cerrado' },
} as const;

export const CONVERSATION_TYPES = {
  staff: { id: 1, description: 'Atención a clientes' },
  customer: { id: 2, description: 'Cliente' },
} as const;

/** Product codes as the app sends them. */
export const PRODUCT_CODES = {
  regular: '32011',
  premium: '32012',
  diesel: '34006',
  albria: '00000',
} as const;

/**
 * The union of the four code strings; without `as const` above it would widen to any string.
 */
export type ProductCode = (typeof PRODUCT_CODES)[keyof typeof PRODUCT_CODES];
/**
 * `albria` has a product code but is no Fuel, so FUELS has no entry for it.
 */
export type Fuel = 'regular' | 'premium' | 'diesel';

export const FUELS: readonly { fuel: Fuel; code: ProductCode }[] = [
  { fuel: 'regular', code: PRODUCT_CODES.regular },
  { fuel: 'premium', code: PRODUCT_CODES.premium },
  { fuel: 'diesel', code: PRODUCT_CODES.diesel },
];

/**
 * Each distinct id adds its power of two: [1, 3] gives 1 + 4 = 5, and no ids give 0. Duplicates go
 * first, because adding 4 twice would make 8, which is id 4. Sums are used because JavaScript's
 * bitwise operators work on 32 bits only.
 */
export const maskOf = (ids: readonly number[]): number =>
  [...new Set(ids)].reduce((mask, id) => mask + 2 ** (id - 1), 0);

/**
 * Undoes maskOf by division, for the same reason. With mask 5, id 1 gives 5 % 2 = 1, id 2 gives 2
 * % 2 = 0 and id 3 gives 1 % 2 = 1, so 1 and 3 are kept. The result follows the order of `items`,
 * and bits without an item are ignored.
 */
export const idsOfMask = (mask: number, items: readonly NamedItem[]): NamedItem[] =>
  items.filter((item) => Math.floor(mask / 2 ** (item.id - 1)) % 2 === 1);
