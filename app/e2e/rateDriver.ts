/*
 * The rate dialog in the driver's terms, on its harness page over the app's own objects and the
 * local system's backend. Rating requests are read off the wire as the app sends them, and
 * what the backend stored is asked of the backend itself.
 */
import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core';
import { expect, inject } from 'vitest';
import { eventDispatched, newContext, phone } from './browser';
import { tablet } from './sheetsDriver';

export type RateScreen = 'phone' | 'tablet';
type Category = 'Seguridad' | 'Confianza' | 'Limpieza' | 'Servicio';
type Field = 'Nombre (opcional)' | 'Correo o medio de contacto' | 'Comentarios';

export interface WireStation {
  Id: string;
  Name: string;
  AverageRatings: { Trust: number; Service: number; Safety: number; Cleanness: number };
  Ratings?: { User: string; Comment: string; Average: number }[];
}

/** The backend as the app reaches it, with the key of the system's ".env". */
export async function backendGet<T>(path: string): Promise<T> {
  const base = inject('baseUrl');
  const env = await (await fetch(`${base}/.env`)).text();
  const key = /^APP_SERVICES_API_KEY=(.*)$/m.exec(env)?.[1]?.trim() ?? '';
  const answer = await fetch(`${base}${path}`, { headers: { ApiKey: key } });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  return (await answer.json()) as T;
}

/**
 * A station around Mérida, far from where the other browser tests look, so that the ratings
 * stored here change no averages they read. `nth` picks another one for each test.
 */
export async function aStationToRate(nth: number): Promise<WireStation> {
  const answer = await backendGet<{ Data: { ForList: WireStation[] } }>(
    '/api/stations/region2/northeast/21.1/-89.5/southwest/20.9/-89.75/myloc/20.97/-89.62/12',
  );
  const station = answer.Data.ForList[nth];
  if (!station) throw new Error(`No station ${nth} around Mérida`);
  return station;
}

export class RateDriver {
  private context!: BrowserContext;
  page!: Page;
  /** The bodies of the rating saves the app sent, as they went on the wire. */
  readonly sentBodies: string[] = [];
  /** Saves held by `theBackendHoldsTheRating`, waiting for `release`. */
  private readonly held: Route[] = [];

  constructor(
    private readonly browser: Browser,
    readonly screen: RateScreen,
  ) {}

  readonly given = {
    /** The harness page with its button for the station; the page runs on Playwright's clock. */
    thePageIsOpenedFor: async (station: { Id: string; Name: string }) => {
      this.context = await newContext(this.browser, this.screen === 'phone' ? phone : tablet);
      this.page = await this.context.newPage();
      await this.page.clock.install();
      this.page.on('request', (request: Request) => {
        if (new URL(request.url()).pathname === '/api/ratings/save') {
          this.sentBodies.push(request.postData() ?? '');
        }
      });
      const query = new URLSearchParams({ id: station.Id, name: station.Name });
      await this.page.goto(`${inject('baseUrl')}/e2e/harness/rate.html?${query}`);
      await this.page.getByRole('button', { name: 'Calificar' }).waitFor();
    },
    theBackendIsDown: () => this.page.route('**/api/ratings/save', (route) => route.abort()),
    /** The next rating save reaches the backend only when `release` is called; later ones go. */
    theBackendHoldsTheNextRating: async () => {
      let holding = true;
      await this.page.route('**/api/ratings/save', async (route) => {
        if (!holding) return route.continue();
        holding = false;
        this.held.push(route);
      });
    },
  };

  readonly when = {
    /** Opens the dialog, once it has come up: before that Ionic gives it no back action. */
    openTheDialog: async () => {
      await eventDispatched(this.page, 'ionModalDidPresent', () =>
        this.tap(this.page.getByRole('button', { name: 'Calificar' })),
      );
      await this.send().waitFor();
    },
    rate: (category: Category, stars: number) => this.tap(this.star(category, stars)),
    rateEveryCategory: async (stars: Record<Category, number>) => {
      for (const [category, value] of Object.entries(stars)) {
        await this.when.rate(category as Category, value);
      }
    },
    type: (field: Field, text: string) => this.field(field).fill(text),
    sendTheOpinion: () => this.tap(this.send()),
    /** A tap that reaches the button even while the progress overlay lies over it. */
    tapSendAgainUnderTheOverlay: () => this.send().dispatchEvent('click'),
    tapTheMessage: () => this.tap(this.overlay()),
    closeWithItsButton: () => this.tap(this.dialog().getByRole('button', { name: 'Cerrar' })),
    /** A tap on the blurred screen above the dialog. */
    tapOutsideTheDialog: () => this.page.touchscreen.tap(this.width / 2, 12),
    pressBack: () => this.page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
    /** Lets the held save through to the backend, or fails it as a lost connection. */
    release: async (how: 'to the backend' | 'as a failure') => {
      await expect.poll(() => this.held.length).toBe(1);
      const route = this.held.pop()!;
      await (how === 'to the backend' ? route.continue() : route.abort());
    },
    /** Stops the page's clock; `letTimePass` then moves it. */
    stopTheClock: async () =>
      this.page.clock.pauseAt((await this.page.evaluate(() => Date.now())) + 1000),
    letTimePass: (ms: number) => this.page.clock.runFor(ms),
    letTimeRun: () => this.page.clock.resume(),
  };

  readonly then = {
    theMessageIs: async (text: string) => {
      await expect.poll(() => this.overlay().textContent()).toBe(text);
    },
    theMessageIsGone: () => this.overlay().waitFor({ state: 'detached' }),
    /** No spinner over the page: what is shown, if anything, is a message. */
    theProgressIsGone: async () =>
      expect(await this.page.locator('.loading-overlay--progress').count()).toBe(0),
    theProgressIsShown: () => this.page.locator('.loading-overlay--progress').waitFor(),
    theDialogIsOpen: () => this.send().waitFor(),
    theDialogIsClosed: () => this.dialog().waitFor({ state: 'detached' }),
    theSendButtonIsEnabled: async () => expect(await this.send().isEnabled()).toBe(true),
    /** The stars shown lit in the row, by their index. */
    litStars: (category: Category) =>
      this.page
        .getByRole('group', { name: category })
        .getByRole('button')
        .evaluateAll((stars) =>
          stars.flatMap((star, i) => (star.getAttribute('data-lit') === 'true' ? [i + 1] : [])),
        ),
    /** The stars pulsing now, by their index. */
    pulsingStars: (category: Category) =>
      this.page
        .getByRole('group', { name: category })
        .getByRole('button')
        .evaluateAll((stars) =>
          stars.flatMap((star, i) =>
            star.querySelector('.star-rate__icon--pulse') === null ? [] : [i + 1],
          ),
        ),
    theFieldShows: async (field: Field, text: string) =>
      expect(await this.field(field).inputValue()).toBe(text),
  };

  get width(): number {
    return this.page.viewportSize()!.width;
  }

  dialog() {
    return this.page.locator('ion-modal.rate-dialog-modal');
  }

  screenshot(name: string) {
    return this.page.screenshot({ path: `test-results/rate-${this.screen}-${name}.png` });
  }

  close() {
    return this.context?.close();
  }

  private star(category: Category, stars: number) {
    const name = stars === 1 ? '1 estrella' : `${stars} estrellas`;
    return this.page
      .getByRole('group', { name: category })
      .getByRole('button', { name, exact: true });
  }

  private field(field: Field) {
    return this.dialog().getByLabel(field, { exact: true });
  }

  private send() {
    return this.page.getByRole('button', { name: 'ENVIAR OPINIÓN' });
  }

  private overlay() {
    return this.page.getByTestId('loading-overlay');
  }

  private tap(locator: ReturnType<Page['locator']>) {
    return locator.tap();
  }
}
