import type {
  PaymentMethod,
  Service,
  SortOption,
  TicketType,
} from '../../domain/models/CatalogsModel';
import type { StationsRepository } from '../../domain/repositories/StationsRepository';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * The catalogues the filters sheet and the report form pick from, loaded once per run. A failed
 * load leaves the lists as they were, so the next call tries again.
 */
export class CatalogsProvider extends ChangeNotifier {
  isLoading = false;
  isLoaded = false;
  sortOptions: SortOption[] = [];
  paymentMethods: PaymentMethod[] = [];
  services: Service[] = [];
  ticketTypes: TicketType[] = [];

  constructor(readonly repository: Pick<StationsRepository, 'getCatalogsAsync'>) {
    super();
  }

  /** Does nothing once loaded; two calls before the first answer send two requests. */
  async loadCatalogs(): Promise<void> {
    if (this.isLoaded) return;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const model = await this.repository.getCatalogsAsync();
      if (model) {
        this.sortOptions = model.sortOptions;
        this.paymentMethods = model.paymentMethods;
        this.services = model.services;
        this.ticketTypes = model.ticketTypes;
        this.isLoaded = true;
      }
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
