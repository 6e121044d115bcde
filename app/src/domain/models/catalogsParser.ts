import type { BackgroundParser } from '../../core/utils/backgroundParse';
import {
  CatalogsModel,
  parseCatalogs,
  PaymentMethod,
  PlaceGroup,
  Service,
  SortOption,
  TicketType,
} from './CatalogsModel';

/**
 * Structured cloning between threads keeps fields but drops prototypes. This puts them back in
 * place, without running constructors, so getters and `instanceof` work again.
 */
function reviveAll<T extends object>(items: T[], type: { prototype: T }): T[] {
  for (const item of items) Object.setPrototypeOf(item, type.prototype);
  return items;
}

/** `parseCatalogs` on a worker; the records get their classes back on arrival. */
export const catalogsParser: BackgroundParser<CatalogsModel> = {
  name: 'parseCatalogs',
  parse: parseCatalogs,
  // Each list needs its own line: a record type left out would arrive as plain objects although
  // the compiler sees its class.
  revive: (model) => {
    reviveAll(model.services, Service);
    reviveAll(model.placeGroups, PlaceGroup);
    reviveAll(model.sortOptions, SortOption);
    reviveAll(model.paymentMethods, PaymentMethod);
    reviveAll(model.ticketTypes, TicketType);
    return Object.setPrototypeOf(model, CatalogsModel.prototype) as CatalogsModel;
  },
  // Resolved against this module, not the page.
  createWorker: () =>
    new Worker(new URL('./catalogs.worker.ts', import.meta.url), { type: 'module' }),
};
