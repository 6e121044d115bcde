/*
 * Checks how the catalogues are loaded: what a load stores, when listeners are told, and what
 * follows a success, a missing answer, a thrown error or overlapping calls. Most tests give the
 * provider a fake repository whose answer is set through its catalogs field and whose calls list
 * counts the requests. One test goes through a wired test app instead, to follow a request error
 * to the analytics.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../../core/services/remote/HttpClient';
import { decodeJson } from '../../core/utils/json';
import { parseCatalogs } from '../../domain/models/CatalogsModel';
import { FakeStationsRepository } from '../../../test/fakes/FakeStationsRepository';
import { createTestApp } from '../../../test/helpers/testApp';
import { CatalogsProvider } from './CatalogsProvider';

/**
 * Built through the real parser, so the tests see the parsed shape: payment method Id 3 is read
 * back below as idFilter 3.
 */
const model = parseCatalogs(
  decodeJson(
    JSON.stringify({
      Services: [{ Id: 1, Name: 'Baños' }],
      PlaceGroups: [{ Id: 7, Name: 'Grupo Norte' }],
      SortOptions: [{ Id: 'distancia', Name: 'Distancia' }],
      PaymentMethods: [{ Id: 3, Name: 'Tarjeta' }],
      TicketTypes: [
        { Id: 1, Description: 'Queja' },
        { Id: 2, Description: 'Sugerencia' },
      ],
    }),
  ),
);

/**
 * Records isLoading at each notification, so one complete load leaves [true, false].
 */
function observed(provider: CatalogsProvider): boolean[] {
  const loading: boolean[] = [];
  provider.addListener(() => loading.push(provider.isLoading));
  return loading;
}

describe('CatalogsProvider', () => {
  it('keeps the lists of a load, notifying at its start and end, and then loads no more', async () => {
    const repository = new FakeStationsRepository();
    repository.catalogs = model;
    const provider = new CatalogsProvider(repository);
    const loading = observed(provider);

    await provider.loadCatalogs();

    expect(loading).toEqual([true, false]);
    expect(provider.isLoaded).toBe(true);
    expect(provider.ticketTypes.map((t) => t.id)).toEqual([1, 2]);
    expect(provider.services.map((s) => s.name)).toEqual(['Baños']);
    expect(provider.paymentMethods.map((p) => p.idFilter)).toEqual([3]);
    expect(provider.sortOptions.map((o) => o.id)).toEqual(['distancia']);

    await provider.loadCatalogs();
    // Nothing was added to the record: the second call returned before touching isLoading or the
    // repository.
    expect(loading).toEqual([true, false]);
    expect(repository.calls).toHaveLength(1);
  });

  it('leaves the lists empty after a failed load, and tries again on the next call', async () => {
    const repository = new FakeStationsRepository();
    const provider = new CatalogsProvider(repository);

    // No catalogues are set on the fake yet, so no model arrives; the load ends without throwing
    // and isLoaded stays false, which lets the next call through.
    await provider.loadCatalogs();
    expect([provider.isLoaded, provider.isLoading, provider.ticketTypes]).toEqual([
      false,
      false,
      [],
    ]);

    repository.catalogs = model;
    await provider.loadCatalogs();
    expect(provider.isLoaded).toBe(true);
    expect(repository.calls).toHaveLength(2);
  });

  it('clears isLoading when the repository fails with an error', async () => {
    const repository = new FakeStationsRepository();
    repository.catalogs = new Error('unexpected');
    const provider = new CatalogsProvider(repository);
    const loading = observed(provider);

    // The provider does not catch the error, so the caller receives it, while the finally block
    // still resets isLoading and sends the second notification.
    await expect(provider.loadCatalogs()).rejects.toThrow('unexpected');
    expect(loading).toEqual([true, false]);
    expect(provider.isLoaded).toBe(false);
  });

  it('completes and reports when the backend address is empty', async () => {
    const app = createTestApp({ backend: { url: '' } });
    await expect(app.catalogs.loadCatalogs()).resolves.toBeUndefined();
    expect([app.catalogs.isLoaded, app.catalogs.isLoading]).toEqual([false, false]);
    // Errors reported for other requests of the app are left out of the count.
    const catalogErrors = app.analytics.errors.filter(
      (error) => error instanceof HttpError && error.url.includes('/catalogs'),
    );
    expect(catalogErrors).toEqual([expect.any(HttpError)]);
  });

  // isLoaded turns true only once an answer has arrived, so the second call passes the guard while
  // the first is still waiting.
  it('sends two requests for two calls made before the first answer', async () => {
    const repository = new FakeStationsRepository();
    repository.catalogs = model;
    const provider = new CatalogsProvider(repository);
    await Promise.all([provider.loadCatalogs(), provider.loadCatalogs()]);
    expect(repository.calls).toHaveLength(2);
  });
});
