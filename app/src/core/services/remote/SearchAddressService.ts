import { isJsonObject } from '../../utils/json';
import { TomtomSearchApiResponse } from '../../../domain/models/TomtomSearchApiResponse';
import type { Analytics } from './AnalyticsService';
import type { ApiService, HttpResponse } from './ApiService';

const SEARCH_PATH = '/search/2/search/';
const SEARCH_QUERY =
  '.json?limit=5&typeahead=false&countrySet=MX&minFuzzyLevel=1&maxFuzzyLevel=2&relatedPois=off&key=';

/** RFC 3986: everything but letters, digits and "-._~" as UTF-8 "%XX" (encodeURIComponent spares "!'()*"). */
function pathSegment(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Turns a typed text into up to five addresses in Mexico with their positions. */
export class SearchAddressService {
  private readonly baseAddress: string;

  constructor(
    private readonly api: ApiService,
    private readonly analytics: Analytics,
    /** The address search server's scheme and host. */
    baseAddress: string,
    /** The search key of the settings ("TOM_TOM_KEY"). */
    private readonly key: string,
  ) {
    this.baseAddress = baseAddress.replace(/\/+$/, '');
  }

  searchUrl(query: string): string {
    return `${this.baseAddress}${SEARCH_PATH}${pathSegment(query)}${SEARCH_QUERY}${this.key}`;
  }

  /**
   * The answer, or undefined when the search failed: a transport failure or an unreadable answer
   * (both reported), another 2xx than 200, or an empty body.
   */
  async getAddress(query: string): Promise<TomtomSearchApiResponse | undefined> {
    let response: HttpResponse;
    try {
      response = await this.api.getRequest(this.searchUrl(query));
    } catch (error) {
      void this.analytics.trackError(error);
      return undefined;
    }
    if (response.statusCode !== 200) return undefined;
    if (response.data === null || response.data === '') return undefined;
    // An answer that breaks the records' rules is a failure like any other, not a crash of the
    // picker: it is reported and the earlier results stay.
    try {
      if (!isJsonObject(response.data)) {
        throw new TypeError('Address search: the answer is not a JSON object');
      }
      return TomtomSearchApiResponse.fromJson(response.data);
    } catch (error) {
      void this.analytics.trackError(error);
      return undefined;
    }
  }
}
