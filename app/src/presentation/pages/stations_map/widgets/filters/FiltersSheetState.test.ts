/*
 * Tests the filters sheet's working state against the stations state it copies from, and the
 * searchable list that edits one of its selections. The sheet tests drive the calls in the order
 * the screen makes them: mount, first frame, choices, then apply, close or unmount. They read the
 * result from the stations fields, the overlay, the repository's calls and the values passed to
 * `onClose`. The list tests run on fake timers because a search takes effect only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../../../core/utils/json';
import { parseCatalogs, type FilterItemModel } from '../../../../../domain/models/CatalogsModel';
import { createTestApp } from '../../../../../../test/helpers/testApp';
import { FiltersCatalogState } from './FiltersCatalogState';
import { filterCountText, FiltersSheetState } from './FiltersSheetState';

/**
 * Shared by the tests below, so none may change these lists. The searches depend on the names: two
 * entries begin with "Tarjeta de" and only one contains "efec".
 */
const catalogs = parseCatalogs(
  decodeJson(
    JSON.stringify({
      Services: [
        { Id: 1, Name: 'Tienda de conveniencia' },
        { Id: 2, Name: 'Sanitarios' },
      ],
      PlaceGroups: [{ Id: 7, Name: 'Grupo Norte' }],
      SortOptions: [
        { Id: 'distancia', Name: 'Más cercanas' },
        { Id: 'precio', Name: 'Menor precio' },
      ],
      PaymentMethods: [
        { Id: 1, Name: 'Efectivo' },
        { Id: 2, Name: 'Tarjeta de débito' },
        { Id: 3, Name: 'Tarjeta de crédito' },
      ],
      TicketTypes: [],
    }),
  ),
);
/**
 * The names follow the order of the entries above, so reordering the JSON would silently swap
 * them. The tuple cast spares each use a check for undefined.
 */
const [cash, debit, credit] = catalogs.paymentMethods as FilterItemModel[] as [
  FilterItemModel,
  FilterItemModel,
  FilterItemModel,
];
const [shop, toilets] = catalogs.services as FilterItemModel[] as [
  FilterItemModel,
  FilterItemModel,
];
const [northGroup] = catalogs.placeGroups as FilterItemModel[] as [FilterItemModel];

/**
 * Mounts the sheet but leaves `firstFrameDrawn` to the test, since that call starts the load.
 * Passing the same app twice gives two sheets that share one catalogue provider, as when the sheet
 * is opened again.
 */
function aSheet(app = createTestApp()) {
  const closes: boolean[] = [];
  const sheet = new FiltersSheetState({
    stations: app.stations,
    catalogs: app.catalogs,
    overlay: app.overlay,
    onClose: (apply) => closes.push(apply),
  });
  sheet.mount();
  return { app, sheet, closes };
}

/** The stations state's filters, as plain values. */
const applied = ({ stations }: ReturnType<typeof createTestApp>) => ({
  orderBy: stations.orderBy,
  ratings: stations.ratings,
  payments: stations.payments.map((item) => item.name),
  services: stations.services.map((item) => item.name),
  groups: stations.groups.map((item) => item.name),
});

describe('the filters sheet', () => {
  it('loads the catalogues after its first frame under the overlay, and not again', async () => {
    const app = createTestApp();
    app.repository.catalogs = catalogs;
    const overlays: Array<string | undefined> = [];
    // Added before the sheet exists, so the first change is recorded too; a dismissed overlay is
    // recorded as undefined.
    app.overlay.addListener(() => overlays.push(app.overlay.state?.kind));
    const { sheet } = aSheet(app);
    // Mounting only adds the listener, so nothing has been requested yet.
    expect(app.repository.calls).toEqual([]);

    sheet.firstFrameDrawn();
    expect(overlays).toEqual(['progress']);
    await vi.waitFor(() => expect(sheet.catalogsProvider.isLoaded).toBe(true));
    expect(overlays).toEqual(['progress', undefined]);
    sheet.unmount();

    // The provider outlives the sheet and is already loaded, so this first frame neither calls the
    // repository nor touches the overlay.
    const later = aSheet(app).sheet;
    later.firstFrameDrawn();
    expect(app.repository.calls).toHaveLength(1);
    expect(overlays).toHaveLength(2);
    expect(later.catalogsProvider.sortOptions.map((option) => option.id)).toEqual([
      'distancia',
      'precio',
    ]);
  });

  it('after a failed load dismisses the overlay, and the next sheet tries again', async () => {
    const app = createTestApp();
    const { sheet } = aSheet(app);
    sheet.firstFrameDrawn();
    // Waits for loading to end rather than for `isLoaded`, which stays false after a failure; that
    // is also why the second sheet's first frame loads again.
    await vi.waitFor(() => expect(app.catalogs.isLoading).toBe(false));
    expect(app.overlay.isShow).toBe(false);
    expect(app.catalogs.sortOptions).toEqual([]);
    sheet.unmount();
    aSheet(app).sheet.firstFrameDrawn();
    expect(app.repository.calls).toHaveLength(2);
  });

  it('takes the progress away when it is closed while the catalogues load', () => {
    const app = createTestApp();
    // A promise that never settles keeps the load running, so only `unmount` can take the overlay
    // away.
    app.repository.gate = new Promise(() => {});
    const { sheet } = aSheet(app);
    sheet.firstFrameDrawn();
    expect(app.overlay.state?.kind).toBe('progress');
    sheet.unmount();
    expect(app.overlay.isShow).toBe(false);
  });

  it.each<[string, Parameters<typeof filterCountText>[0], string | undefined]>([
    ['no filters', { ratings: undefined, payments: [], services: [], groups: [] }, undefined],
    ['a rating of 0', { ratings: 0, payments: [], services: [], groups: [] }, undefined],
    ['4 stars', { ratings: 4, payments: [], services: [], groups: [] }, '1 filtro aplicado'],
    [
      '4 stars and a service',
      { ratings: 4, payments: [], services: [shop], groups: [] },
      '2 filtros aplicados',
    ],
    [
      'two payments, a group and a rating',
      { ratings: 1, payments: [cash, debit], services: [], groups: [northGroup] },
      '4 filtros aplicados',
    ],
  ])('counts %s as %j', (_case, filters, text) => {
    // A rating counts as one filter however many stars it has, and 0 counts as none: two payments,
    // one group and one star give 2 + 1 + 1 = 4.
    expect(filterCountText(filters)).toBe(text);
  });

  it('shows its working count at once, and the stations state only gets it on "APLICAR FILTROS"', () => {
    const { app, sheet, closes } = aSheet();
    // Kept to check by identity, further down, that choosing a payment replaced the sheet's own
    // list and left this array in place.
    const appliedPayments = app.stations.payments;
    sheet.setOrderBy('precio');
    // The order has changed, but it does not count as a filter.
    expect(sheet.filterCountText).toBeUndefined();
    sheet.setRatings(4);
    expect(sheet.filterCountText).toBe('1 filtro aplicado');
    sheet.togglePayments();
    sheet.setPayments([credit]);
    sheet.togglePayments();
    expect(sheet.filterCountText).toBe('2 filtros aplicados');
    expect(applied(app)).toEqual({
      orderBy: 'distancia',
      ratings: undefined,
      payments: [],
      services: [],
      groups: [],
    });
    expect(app.stations.payments).toBe(appliedPayments);

    sheet.apply();
    expect(applied(app)).toEqual({
      orderBy: 'precio',
      ratings: 4,
      payments: ['Tarjeta de crédito'],
      services: [],
      groups: [],
    });
    expect(closes).toEqual([true]);
    expect(app.stations.getFiltersCount()).toBe(2);
  });

  it.each([
    ['the close button leaves the stations state as it was', 'close', false],
    ['"APLICAR FILTROS" clears every filter and orders by distance', 'apply', true],
  ] as const)('"Restablecer", then %s', (_case, then, apply) => {
    const app = createTestApp();
    // Set before the sheet is created, because its constructor takes the values once. The rating
    // and one entry in each of the three lists make the count of 4.
    Object.assign(app.stations, {
      orderBy: 'precio',
      ratings: 3,
      payments: [cash],
      services: [toilets],
      groups: [northGroup],
    });
    const before = applied(app);
    const { sheet, closes } = aSheet(app);
    expect(sheet.filterCountText).toBe('4 filtros aplicados');
    sheet.toggleServices();
    sheet.reset();
    // `reset` also closes the open list, and its rating of 0 leaves no count to show.
    expect([sheet.filterCountText, sheet.servicesOpen, sheet.orderBy]).toEqual([
      undefined,
      false,
      'distancia',
    ]);
    expect(applied(app)).toEqual(before);

    sheet[then]();
    expect(closes).toEqual([apply]);
    // Applying after a reset writes the rating as 0, not undefined; closing writes nothing.
    expect(applied(app)).toEqual(
      apply ? { orderBy: 'distancia', ratings: 0, payments: [], services: [], groups: [] } : before,
    );
  });

  // False tells the caller that the back action was not used here. Even then the sheet does not
  // close itself, so `closes` stays empty.
  it('takes the back action only to close an open list', () => {
    const { sheet, closes } = aSheet();
    expect(sheet.onBack()).toBe(false);
    sheet.togglePayments();
    expect(sheet.onBack()).toBe(true);
    expect([sheet.paymentsOpen, sheet.servicesOpen]).toEqual([false, false]);
    expect(closes).toEqual([]);
  });
});

describe('a catalogue list', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Records the names of each selection the list reports, in order, and reads the visible entries
  // afresh on every `shown()` call.
  function aList(selected: readonly FilterItemModel[] = []) {
    const changes: string[][] = [];
    const list = new FiltersCatalogState(catalogs.paymentMethods, selected, (chosen) =>
      changes.push(chosen.map((item) => item.name)),
    );
    const shown = () => list.catalog.map((item) => item.name);
    return { list, changes, shown };
  }

  it.each([
    ['EFEC', ['Efectivo']],
    ['efec', ['Efectivo']],
    ['TARJETA', ['Tarjeta de débito', 'Tarjeta de crédito']],
    // The search bar takes the spaces out of what is typed.
    ['TARJETADE', []],
    ['', ['Efectivo', 'Tarjeta de débito', 'Tarjeta de crédito']],
  ])('searching %j shows %j after 500 ms', (text, names) => {
    const { list, shown } = aList();
    // No payment method contains an "x", so this empties the list first. Without it, the blank
    // search could not be told from a list that was never filtered.
    list.search('X');
    vi.advanceTimersByTime(500);
    list.search(text);
    // One millisecond short of the delay, the earlier empty result must still be showing.
    vi.advanceTimersByTime(499);
    expect(shown()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(names);
  });

  it('searches only for the last text typed, and drops it when the list goes', () => {
    const { list, shown } = aList();
    list.search('E');
    vi.advanceTimersByTime(300);
    list.search('EFEC');
    vi.advanceTimersByTime(300);
    // 600 ms after the first text but only 300 ms after the second, which needs 200 ms more.
    expect(shown()).toHaveLength(3);
    vi.advanceTimersByTime(200);
    expect(shown()).toEqual(['Efectivo']);
    list.search('');
    // Drops the pending blank search, which would otherwise bring all three entries back.
    list.dispose();
    vi.advanceTimersByTime(500);
    expect(shown()).toEqual(['Efectivo']);
  });

  it('ticks and clears entries on its own copy, telling each new selection', () => {
    const start = [debit];
    const { list, changes } = aList(start);
    list.setSelected(cash, true);
    list.setSelected(debit, false);
    // A ticked entry goes to the end of the selection, and each report holds the whole selection
    // rather than the change.
    expect(changes).toEqual([['Tarjeta de débito', 'Efectivo'], ['Efectivo']]);
    expect(start).toEqual([debit]);

    // Closed and opened again, the list starts from the sheet's working choice.
    const reopened = aList(list.selected).list;
    expect(catalogs.paymentMethods.map((item) => reopened.isSelected(item))).toEqual([
      true,
      false,
      false,
    ]);
  });
});
