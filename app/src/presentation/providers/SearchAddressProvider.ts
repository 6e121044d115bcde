import type { SearchAddressService } from '../../core/services/remote/SearchAddressService';
import type { Result } from '../../domain/models/TomtomSearchApiResponse';
import { ChangeNotifier } from './ChangeNotifier';

export type AddressSearch = Pick<SearchAddressService, 'getAddress'>;

/**
 * The route point picker's own address search: the last text searched and the results of the
 * last search that succeeded. It has no loading flag; the picker shows its own waiting band.
 */
export class SearchAddressProvider extends ChangeNotifier {
  results: readonly Result[] = [];
  /** The last text for which a search was started. */
  lastQuery: string | undefined;
  /** The search of `lastQuery` succeeded; only then is the same text not searched again. */
  private lastQueryFound = false;

  constructor(readonly service: AddressSearch) {
    super();
  }

  async searchAddress(text: string): Promise<void> {
    const query = text.trim();
    if (query === '') return;
    // A failed search may be tried again with the same text.
    if (query === this.lastQuery && this.lastQueryFound) return;
    this.lastQuery = query;
    this.lastQueryFound = false;
    this.notifyListeners();
    const response = await this.service.getAddress(query);
    if (response) {
      this.results = response.results;
      if (this.lastQuery === query) this.lastQueryFound = true;
    }
    this.notifyListeners();
  }
}
