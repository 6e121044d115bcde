/*
 * The filters sheet of the home page in the driver's terms. It works on the home driver's page;
 * the stations answers it judges are the ones the home driver read off the wire.
 */
import type { Locator, Route } from 'playwright-core';
import { expect } from 'vitest';
import { eventDispatched } from './browser';
import type { HomeDriver } from './homeDriver';

/** What a stations answer says of a station, as far as the filters go. */
interface FilteredStation {
  Id: string;
  AverageRating: number;
  Services: { Name: string }[];
  PaymentMethods: { Name: string }[];
}

export class FiltersDriver {
  /** Catalogue requests sent, and those held by `theCatalogsAreHeld` until `releaseTheCatalogs`. */
  catalogRequests = 0;
  private readonly held: Route[] = [];
  private holding = false;

  constructor(private readonly home: HomeDriver) {}

  private get page() {
    return this.home.page;
  }

  readonly given = {
    /** Counts the catalogue requests, and holds them while `theCatalogsAreHeld`. */
    theCatalogsAreWatched: () =>
      this.page.route('**/api/stations/catalogs*', async (route) => {
        this.catalogRequests++;
        if (this.holding) this.held.push(route);
        else await route.continue();
      }),
    theCatalogsAreHeld: () => {
      this.holding = true;
    },
  };

  readonly when = {
    /** Opens the sheet and waits until it has come up: a tap while it still moves lands elsewhere. */
    openTheFilters: async () => {
      await eventDispatched(this.page, 'ionModalDidPresent', () =>
        this.tap(this.page.getByRole('button', { name: 'Filtros', exact: true })),
      );
      await this.sheet().getByRole('button', { name: 'APLICAR FILTROS' }).waitFor();
    },
    releaseTheCatalogs: async () => {
      await expect.poll(() => this.held.length).toBe(1);
      this.holding = false;
      await this.held.pop()!.continue();
    },
    chooseTheMinimumStars: (stars: number) =>
      this.tap(
        this.sheet()
          .getByRole('group', { name: 'Calificación mínima' })
          .getByRole('button', { name: stars === 1 ? '1 estrella' : `${stars} estrellas` }),
      ),
    chooseTheOrder: (name: string) => this.tap(this.sheet().getByRole('radio', { name })),
    openThePaymentList: () => this.openList('Filtrar por forma de pago', 'Formas de pago'),
    openTheServiceList: () => this.openList('Filtrar por servicios', 'Servicios'),
    /** Ticks the entry, or clears it when it is ticked. */
    tick: async (name: string) => {
      const box = this.list().getByRole('checkbox', { name });
      const was = await box.getAttribute('aria-checked');
      await this.tap(box);
      await expect.poll(() => box.getAttribute('aria-checked')).not.toBe(was);
    },
    closeTheListByItsArrow: async () => {
      await this.tap(this.list().getByRole('button', { name: 'Cerrar lista' }));
      await this.then.noListIsOpen();
    },
    openTheListSearch: async () => {
      await this.tap(this.list().getByRole('button', { name: 'Buscar', exact: true }));
      await expect
        .poll(() => this.searchField().evaluate((f) => f === document.activeElement))
        .toBe(true);
    },
    typeInTheListSearch: (text: string) => this.searchField().pressSequentially(text),
    reset: () => this.tap(this.sheet().getByRole('button', { name: 'Restablecer' })),
    apply: () => this.tap(this.sheet().getByRole('button', { name: 'APLICAR FILTROS' })),
    closeTheSheet: () => this.tap(this.sheet().getByRole('button', { name: 'Cerrar filtros' })),
    pressBack: () => this.page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
  };

  readonly then = {
    theCountSays: (text: string) =>
      expect.poll(() => this.sheet().locator('.filters-sheet__count').textContent()).toBe(text),
    theOverlayIsShown: () => this.page.locator('.loading-overlay--progress').waitFor(),
    /** Listed and ready: a tap on a choice before its element has started up goes nowhere. */
    theSortOptionsAreListed: async () => {
      await this.sheet().getByRole('radio').first().waitFor();
      await expect
        .poll(() =>
          this.sheet()
            .locator('ion-radio-group, ion-radio')
            .evaluateAll(
              (choices) =>
                choices.filter((choice) => !choice.classList.contains('hydrated')).length,
            ),
        )
        .toBe(0);
    },
    /** The chosen sort option, by its label. */
    theOrderIs: (name: string) =>
      expect
        .poll(() => this.sheet().getByRole('radio', { name }).getAttribute('aria-checked'))
        .toBe('true'),
    theStarsLitAre: (count: number) =>
      expect
        .poll(() =>
          this.sheet()
            .getByRole('group', { name: 'Calificación mínima' })
            .locator('[data-lit="true"]')
            .count(),
        )
        .toBe(count),
    theListIsOpen: (title: string) =>
      expect.poll(() => this.openPanel().getByRole('region', { name: title }).count()).toBe(1),
    /** No list is open, and the veil has faded away. */
    noListIsOpen: async () => {
      await this.page.locator('.filters-sheet__panel--open').waitFor({ state: 'detached' });
      await expect
        .poll(() => this.veil().evaluate((veil) => getComputedStyle(veil).opacity))
        .toBe('0');
    },
    theListShows: (names: string[]) =>
      expect
        .poll(() =>
          this.list()
            .getByRole('checkbox')
            .evaluateAll((boxes) => boxes.map((box) => box.textContent?.trim())),
        )
        .toEqual(names),
    theTickedAre: (names: string[]) =>
      expect
        .poll(() =>
          this.list()
            .getByRole('checkbox', { checked: true })
            .evaluateAll((boxes) => boxes.map((box) => box.textContent?.trim())),
        )
        .toEqual(names),
    /** The open list lies within its panel and scrolls there: all of it can be reached. */
    theListScrollsWithinItsPanel: async () => {
      // Measured once the panel has grown to its height.
      await expect
        .poll(async () => {
          const [list, panel] = await Promise.all([
            this.list().getByRole('list').boundingBox(),
            this.openPanel().boundingBox(),
          ]);
          return list!.y + list!.height - (panel!.y + panel!.height);
        })
        .toBeLessThanOrEqual(0.5);
      const overflow = await this.list()
        .getByRole('list')
        .evaluate((rows) => rows.scrollHeight - rows.clientHeight);
      expect(overflow).toBeGreaterThan(0);
    },
    theChosenPaymentsRead: async (text: string) =>
      expect(await this.sheet().getByTestId('chosen-payments').textContent()).toBe(text),
    theChosenServicesRead: async (text: string) =>
      expect(await this.sheet().getByTestId('chosen-services').textContent()).toBe(text),
    theSheetIsOpen: () => this.sheet().getByRole('button', { name: 'APLICAR FILTROS' }).waitFor(),
    theSheetIsClosed: () => this.sheet().waitFor({ state: 'detached' }),
    /** The products bar's filter cell shows its badge, or the bare icon. */
    theBadgeIsShown: async (shown: boolean) =>
      expect(await this.page.getByTestId('filters-badge').count()).toBe(shown ? 1 : 0),
  };

  /** The stations of the home driver's last answer, with what the filters look at. */
  lastStationsOnTheMap(): FilteredStation[] {
    return this.home.lastAnswer().forMap as unknown as FilteredStation[];
  }

  screenshot(name: string) {
    return this.home.screenshot(`filters-${name}`);
  }

  private sheet() {
    return this.page.locator('.filters-sheet');
  }

  private veil() {
    return this.sheet().getByTestId('filters-veil');
  }

  private openPanel() {
    return this.page.locator('.filters-sheet__panel--open');
  }

  private list() {
    return this.openPanel().locator('.filters-catalog');
  }

  private searchField() {
    return this.list().getByRole('searchbox', { name: 'Buscar' });
  }

  private async openList(heading: string, title: string) {
    await this.tap(this.sheet().getByRole('button', { name: heading }));
    await this.then.theListIsOpen(title);
  }

  private tap(locator: Locator) {
    return this.home.screen === 'wide' ? locator.click() : locator.tap();
  }
}
