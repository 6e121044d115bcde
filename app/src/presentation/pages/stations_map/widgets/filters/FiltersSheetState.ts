import type { FilterItemModel } from '../../../../../domain/models/CatalogsModel';
import { ChangeNotifier } from '../../../../providers/ChangeNotifier';
import type { CatalogsProvider } from '../../../../providers/CatalogsProvider';
import type { StationsProvider } from '../../../../providers/StationsProvider';
import type { LoadingOverlayController } from '../../../../widgets/loading_overlay/LoadingOverlayController';

/** The filters the sheet edits and applies. */
type AppliedFilters = Pick<
  StationsProvider,
  'orderBy' | 'ratings' | 'payments' | 'services' | 'groups'
>;

const DEFAULT_ORDER = 'distancia';

interface FilterChoices {
  ratings: number | undefined;
  payments: readonly FilterItemModel[];
  services: readonly FilterItemModel[];
  groups: readonly FilterItemModel[];
}

/** "1 filtro aplicado", "3 filtros aplicados"; none without filters. The order is not one. */
export function filterCountText(filters: FilterChoices): string | undefined {
  const rating = filters.ratings !== undefined && filters.ratings > 0 ? 1 : 0;
  const count = filters.payments.length + filters.services.length + filters.groups.length + rating;
  if (count === 0) return undefined;
  return count === 1 ? '1 filtro aplicado' : `${count} filtros aplicados`;
}

interface FiltersSheetDeps {
  stations: AppliedFilters;
  catalogs: CatalogsProvider;
  overlay: LoadingOverlayController;
  /** True after "APLICAR FILTROS", false from the close button. */
  onClose: (apply: boolean) => void;
}

/**
 * The filters sheet's working copies of the stations state's filters, which reach it only on
 * "APLICAR FILTROS", and which of its two lists is open. A list is never changed in place: a
 * choice replaces it, so the applied lists stay as they were until then.
 */
export class FiltersSheetState extends ChangeNotifier {
  readonly catalogsProvider: CatalogsProvider;
  orderBy: string;
  ratings: number | undefined;
  payments: readonly FilterItemModel[];
  services: readonly FilterItemModel[];
  /** Carried through unchanged: the sheet has no section for them. */
  groups: readonly FilterItemModel[];
  paymentsOpen = false;
  servicesOpen = false;
  private readonly stations: AppliedFilters;
  private readonly overlay: LoadingOverlayController;
  private readonly onClose: (apply: boolean) => void;
  private showingProgress = false;

  constructor(deps: FiltersSheetDeps) {
    super();
    this.catalogsProvider = deps.catalogs;
    this.stations = deps.stations;
    this.overlay = deps.overlay;
    this.onClose = deps.onClose;
    this.ratings = deps.stations.ratings;
    this.orderBy = deps.stations.orderBy;
    this.payments = deps.stations.payments;
    this.services = deps.stations.services;
    this.groups = deps.stations.groups;
  }

  get filterCountText(): string | undefined {
    return filterCountText(this);
  }

  get isListOpen(): boolean {
    return this.paymentsOpen || this.servicesOpen;
  }

  /** The sheet was placed on screen. */
  mount(): void {
    this.catalogsProvider.addListener(this.providerListener);
  }

  /** The sheet's first frame is drawn: the catalogues are loaded the first time they are needed. */
  firstFrameDrawn(): void {
    const { isLoaded, isLoading } = this.catalogsProvider;
    if (!isLoaded && !isLoading) void this.catalogsProvider.loadCatalogs();
  }

  unmount(): void {
    this.catalogsProvider.removeListener(this.providerListener);
    // Closed while the catalogues load: the progress must not outlive the sheet.
    if (this.showingProgress) this.overlay.dismiss();
    this.showingProgress = false;
  }

  private readonly providerListener = (): void => {
    if (this.catalogsProvider.isLoading) {
      this.overlay.show();
      this.showingProgress = true;
    } else {
      if (this.overlay.isShow) this.overlay.dismiss();
      this.showingProgress = false;
    }
    this.notifyListeners();
  };

  setOrderBy(id: string): void {
    this.orderBy = id;
    this.notifyListeners();
  }

  setRatings(stars: number): void {
    this.ratings = stars;
    this.notifyListeners();
  }

  togglePayments(): void {
    this.paymentsOpen = !this.paymentsOpen;
    this.notifyListeners();
  }

  toggleServices(): void {
    this.servicesOpen = !this.servicesOpen;
    this.notifyListeners();
  }

  closeLists(): void {
    this.paymentsOpen = false;
    this.servicesOpen = false;
    this.notifyListeners();
  }

  /** The open list's choice, taken without rebuilding the sheet (the list shows it). */
  setPayments(payments: readonly FilterItemModel[]): void {
    this.payments = payments;
  }

  setServices(services: readonly FilterItemModel[]): void {
    this.services = services;
  }

  /** "Restablecer": no filters and the nearest first, still to be applied. */
  reset(): void {
    this.orderBy = DEFAULT_ORDER;
    this.ratings = 0;
    this.payments = [];
    this.services = [];
    this.groups = [];
    this.closeLists();
  }

  /** "APLICAR FILTROS". */
  apply(): void {
    this.stations.orderBy = this.orderBy;
    this.stations.ratings = this.ratings;
    this.stations.payments = [...this.payments];
    this.stations.services = [...this.services];
    this.stations.groups = [...this.groups];
    this.onClose(true);
  }

  close(): void {
    this.onClose(false);
  }

  /** The back action: it closes an open list, and otherwise is not taken here. */
  onBack(): boolean {
    if (!this.isListOpen) return false;
    this.closeLists();
    return true;
  }
}
