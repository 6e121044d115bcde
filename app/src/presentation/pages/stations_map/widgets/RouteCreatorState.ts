import { ChangeNotifier } from '../../../providers/ChangeNotifier';
import type { StationsProvider } from '../../../providers/StationsProvider';

export const RADIUS_MIN_KM = 1;
export const RADIUS_MAX_KM = 5;

/** The slider's bubble: 3.0 reads "3 Km". */
export function radiusText(km: number): string {
  return `${Math.trunc(km)} Km`;
}

/**
 * The route planner panel's own state: whether the options card is shown and where its switches
 * and slider stand. Everything else (the points, their texts, the applied options, whether the
 * panel is open) lives in the stations state.
 */
export class RouteCreatorState extends ChangeNotifier {
  showFilters = false;
  avoidHighways = false;
  avoidTolls = false;
  /** Kilometres. */
  searchRadius = RADIUS_MIN_KM;

  constructor(readonly provider: StationsProvider) {
    super();
  }

  get expanded(): boolean {
    return this.provider.routeSelectorVisible.value;
  }

  /** The panel was placed on screen. */
  mount(): void {
    this.provider.routeSelectorVisible.addListener(this.onPanelChanged);
  }

  unmount(): void {
    this.provider.routeSelectorVisible.removeListener(this.onPanelChanged);
  }

  /** The card closes with the panel. */
  private readonly onPanelChanged = (): void => {
    if (this.expanded || !this.showFilters) return;
    this.showFilters = false;
    this.notifyListeners();
  };

  /** The icon at the end of the origin row: opens the panel, then shows or hides the card. */
  onRowIcon(): void {
    if (!this.expanded) {
      this.provider.routeSelectorVisible.value = true;
      return;
    }
    this.showFilters = !this.showFilters;
    if (this.showFilters) {
      // Opened, the card shows what was applied, not what was left after "Cancelar".
      this.avoidHighways = this.provider.routeOptions.includes('highways');
      this.avoidTolls = this.provider.routeOptions.includes('tolls');
      this.searchRadius = this.provider.routeDistance;
    }
    this.notifyListeners();
  }

  /** The back tab above the open panel. */
  closePanel(): void {
    this.provider.routeSelectorVisible.value = false;
  }

  setAvoidHighways(on: boolean): void {
    this.avoidHighways = on;
    this.notifyListeners();
  }

  setAvoidTolls(on: boolean): void {
    this.avoidTolls = on;
    this.notifyListeners();
  }

  setSearchRadius(km: number): void {
    this.searchRadius = km;
    this.notifyListeners();
  }

  /** "Cancelar": the card closes and nothing is applied. */
  cancelFilters(): void {
    this.showFilters = false;
    this.notifyListeners();
  }

  /** "Aplicar": the card closes and the state fetches the stations along the route again. */
  applyFilters(): void {
    this.showFilters = false;
    this.notifyListeners();
    this.provider.filterRoute(this.avoidHighways, this.avoidTolls, this.searchRadius);
  }
}
