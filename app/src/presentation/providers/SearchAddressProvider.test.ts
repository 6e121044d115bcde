/*
 * Checks which texts the address search sends, what it notifies and which results stay when
 * searches fail or overlap. The fake service answers from a map of texts, and a text without an
 * entry counts as a failed search. Tests compare the queries the service received with the results
 * the provider holds, since a skipped search and a failed one both leave the earlier results in
 * place.
 */
import { describe, expect, it } from 'vitest';
import { anAddress, FakeSearchAddressService } from '../../../test/fakes/FakeSearchAddressService';
import { SearchAddressProvider } from './SearchAddressProvider';

function aProvider() {
  const service = new FakeSearchAddressService();
  const provider = new SearchAddressProvider(service);
  // Copies the addresses out at each notification, so a later change of the results cannot alter
  // an entry.
  const seen: Array<[lastQuery: string | undefined, results: string[]]> = [];
  provider.addListener(() =>
    seen.push([provider.lastQuery, provider.results.map((r) => r.address.freeformAddress)]),
  );
  return { service, provider, seen };
}

const shown = (provider: SearchAddressProvider) =>
  provider.results.map((r) => r.address.freeformAddress);

describe('SearchAddressProvider', () => {
  it('searches the trimmed text and notifies when it starts and when the answer is in', async () => {
    const { service, provider, seen } = aProvider();
    service.answers.set('Reforma 222', [anAddress('Paseo de la Reforma 222')]);
    await provider.searchAddress('  Reforma 222 ');
    expect(service.queries).toEqual(['Reforma 222']);
    // The first entry is the start: `lastQuery` is already set while the results are still the
    // old, empty ones.
    expect(seen).toEqual([
      ['Reforma 222', []],
      ['Reforma 222', ['Paseo de la Reforma 222']],
    ]);
  });

  it.each(['', '   '])('does nothing for the blank text %j', async (text) => {
    const { service, provider, seen } = aProvider();
    await provider.searchAddress(text);
    expect([service.queries, seen, provider.lastQuery]).toEqual([[], [], undefined]);
  });

  it('does not search a text again after it was found, and empties the list on no results', async () => {
    const { service, provider, seen } = aProvider();
    service.answers.set('Centro', [anAddress('Centro, Ciudad de México')]);
    service.answers.set('Xyz', []);
    await provider.searchAddress('Centro');
    // Trimming makes this the text just found, so it returns before notifying and the count stays
    // at the 2 of the first search.
    await provider.searchAddress(' Centro');
    expect(service.queries).toEqual(['Centro']);
    expect(seen).toHaveLength(2);
    // An answer with an empty list is a success and replaces the results, unlike a missing answer,
    // which keeps them.
    await provider.searchAddress('Xyz');
    expect(shown(provider)).toEqual([]);
  });

  it('keeps the earlier results when a search fails, and sends the same text again', async () => {
    const { service, provider } = aProvider();
    service.answers.set('Centro', [anAddress('Centro, Ciudad de México')]);
    await provider.searchAddress('Centro');
    // No answer is set for this text yet, so the search fails; `lastQuery` moves on while the
    // results remain those of the earlier text.
    await provider.searchAddress('Guadalajara');
    expect(provider.lastQuery).toBe('Guadalajara');
    expect(shown(provider)).toEqual(['Centro, Ciudad de México']);
    service.answers.set('Guadalajara', [anAddress('Guadalajara, Jalisco')]);
    await provider.searchAddress('Guadalajara');
    expect(service.queries).toEqual(['Centro', 'Guadalajara', 'Guadalajara']);
    expect(shown(provider)).toEqual(['Guadalajara, Jalisco']);
  });

  it('lets the answer that comes last win, and an earlier text found does not block the later one', async () => {
    const { service, provider } = aProvider();
    service.answers.set('Centro', [anAddress('Centro, Ciudad de México')]);
    // From here the answers wait for `release`, so both searches are under way together.
    service.hold();
    const first = provider.searchAddress('Centro');
    const second = provider.searchAddress('Guadalajara');
    // The later text fails first; the earlier one is found after it.
    service.release([1, 0]);
    await Promise.all([first, second]);
    expect(shown(provider)).toEqual(['Centro, Ciudad de México']);
    expect(provider.lastQuery).toBe('Guadalajara');
    // The success of 'Centro' did not mark 'Guadalajara' as found, because `lastQuery` had changed
    // by then. The text is therefore sent again.
    await provider.searchAddress('Guadalajara');
    expect(service.queries).toEqual(['Centro', 'Guadalajara', 'Guadalajara']);
  });
});
