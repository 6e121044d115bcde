/*
 * Checks that the catalogues answer is read completely or not at all, and that its records are
 * class instances again after the worker trip. Each case builds a fresh answer, writes it as text
 * and decodes it, so the parser gets the values that real JSON yields. The rejection cases spoil
 * one list at a time, and the last block goes through `catalogsParser` instead of calling the
 * parser directly.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/utils/json';
import { backgroundParse } from '../../core/utils/backgroundParse';
import { catalogsParser } from './catalogsParser';
import { CatalogsModel, parseCatalogs, Service, TicketType } from './CatalogsModel';

// Shaped as the backend writes it: integer ids, a text id for the sort options.
const answer = () => ({
  Services: [{ Id: 1, Name: 'Baños' }],
  PlaceGroups: [{ Id: 7, Name: 'Grupo Norte' }],
  SortOptions: [{ Id: 'distance', Name: 'Distancia' }],
  PaymentMethods: [{ Id: 3, Name: 'Tarjeta' }],
  TicketTypes: [
    { Id: 1, Description: 'Queja' },
    { Id: 2, Description: 'Sugerencia' },
  ],
});
/**
 * The trip through text matters: `JSON.stringify` drops a key whose value is `undefined`, which is
 * how `{ PlaceGroups: undefined }` becomes a missing key.
 */
const read = (json: unknown) => parseCatalogs(decodeJson(JSON.stringify(json)));

describe('parseCatalogs', () => {
  it('reads the five lists in answer order, the filter items with their ids', () => {
    const model = read(answer());

    expect(model.services.map((s) => [s.idFilter, s.name])).toEqual([[1, 'Baños']]);
    expect(model.placeGroups.map((g) => [g.idFilter, g.name])).toEqual([[7, 'Grupo Norte']]);
    expect(model.paymentMethods.map((p) => [p.idFilter, p.name])).toEqual([[3, 'Tarjeta']]);
    expect(model.sortOptions).toEqual([{ id: 'distance', name: 'Distancia' }]);
    expect(model.ticketTypes.map((t) => [t.id, t.description])).toEqual([
      [1, 'Queja'],
      [2, 'Sugerencia'],
    ]);
  });

  it.each([
    ['"PlaceGroups" missing, although they are not kept', { PlaceGroups: undefined }],
    ['a list that is null', { TicketTypes: null }],
    ['a sort option with an integer id', { SortOptions: [{ Id: 1, Name: 'Distancia' }] }],
    ['a service with a real id', { Services: [{ Id: 1.5, Name: 'Baños' }] }],
    ['a service id written as text', { Services: [{ Id: '1', Name: 'Baños' }] }],
    ['a payment method without a name', { PaymentMethods: [{ Id: 3 }] }],
    ['a ticket type with a null description', { TicketTypes: [{ Id: 1, Description: null }] }],
    ['an element that is not an object', { Services: [1] }],
  ])('fails the whole answer on %s', (_case, change) => {
    // The spread replaces one whole list and leaves the other four valid, so the error has to come
    // from the changed list.
    expect(() => read({ ...answer(), ...change })).toThrow(TypeError);
  });

  it('fails on an answer that is not an object', () => {
    expect(() => read([answer()])).toThrow(TypeError);
  });
});

describe('catalogsParser', () => {
  it('gives the records their classes back after crossing to the worker', async () => {
    const model = await backgroundParse(catalogsParser, decodeJson(JSON.stringify(answer())));
    expect(model).toBeInstanceOf(CatalogsModel);
    expect(model.services[0]).toBeInstanceOf(Service);
    // `idFilter` is a getter on the prototype, not a stored field: on a record without its class
    // it would be `undefined` instead of 3.
    expect(model.paymentMethods[0]?.idFilter).toBe(3);
    expect(model.ticketTypes[1]).toBeInstanceOf(TicketType);
  });
});
