/*
 * The customer-service pages in the driver's terms: the report form, the list of the device's
 * reports and a report's detail. Each driver is a new installation with an identifier of its
 * own, so its reports are its alone; what the app sends and the blob store keeps is read off the
 * wire and the store.
 */
import { randomBytes } from 'node:crypto';
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
import { expect, inject } from 'vitest';
import { openStore } from '../../server/src/backendPlugin';
import { CONVERSATION_TYPES } from '../../server/src/catalog/catalogs';
import { serviceSasToken } from '../../server/src/blob/serviceSas';
import { AZURITE_DEVELOPMENT_ACCOUNT, AZURITE_DEVELOPMENT_KEY } from '../../standins/src/settings';
import { newContext, phone } from './browser';
import { tablet } from './sheetsDriver';

export type Screen = 'phone' | 'tablet';

const REQUIRED = 'Campo requerido';
export const UPLOAD_FAILED = 'Ocurrió un error al intentar subir la evidencia, intenta de nuevo.';

/** How long the page may take to settle: animations, answers, a loaded machine. */
const SETTLE = { timeout: 15_000 };

/** Where the blob store keeps the evidence photos, and the only container the app may write. */
const BLOB_STORE = '**/devstoreaccount1/**';

/** The key the app itself reads from its settings file. */
async function apiKey(): Promise<string> {
  const env = await (await fetch(`${inject('baseUrl')}/.env`)).text();
  const match = /^APP_SERVICES_API_KEY=(.*)$/m.exec(env);
  if (!match) throw new Error('No backend key in the app settings');
  return match[1]!.trim();
}

async function backend<T>(path: string): Promise<T> {
  const answer = await fetch(`${inject('baseUrl')}${path}`, {
    headers: { ApiKey: await apiKey() },
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  return (await answer.json()) as T;
}

/** A station number of the demo data, the first with an "E". */
export async function aStationNumber(): Promise<string> {
  const stations = await backend<{ Id: string }[]>(
    '/api/stations/query/19.4326/-99.1332?q=E&offset=1',
  );
  if (!stations[0]) throw new Error('No station with an E in its number');
  return stations[0].Id;
}

/** A blob as the store keeps it, read under a signature of its own. */
export async function readBlob(address: string): Promise<{ bytes: Buffer; contentType: string }> {
  const now = Date.now();
  const token = serviceSasToken(
    {
      endpoint: '',
      accountName: AZURITE_DEVELOPMENT_ACCOUNT,
      accountKey: AZURITE_DEVELOPMENT_KEY,
      container: 'evidencias',
    },
    { permissions: 'r', start: new Date(now - 60_000), expiry: new Date(now + 60_000) },
  );
  const answer = await fetch(`${address}?${token}`);
  if (!answer.ok) throw new Error(`${address}: ${answer.status}`);
  return {
    bytes: Buffer.from(await answer.arrayBuffer()),
    contentType: answer.headers.get('content-type') ?? '',
  };
}

export interface SavedBody {
  StationId: string;
  Evidence: string;
  Comments: string;
  AdditionalContact: string;
  Type: { Id: number; Description: string };
}

export class CustomerServiceDriver {
  private context!: BrowserContext;
  page!: Page;
  /** This installation's identifier, as the app keeps it. */
  readonly deviceId = randomBytes(16).toString('hex');
  /** The bodies of the ticket saves the app sent. */
  readonly saves: SavedBody[] = [];
  /** Every request to the blob store and for its signature. */
  readonly uploads: Request[] = [];
  /** Signature requests, a sign an upload began. */
  readonly signatures: Request[] = [];
  /** Tickets lists the backend answered. */
  listsAnswered = 0;
  private readonly shots: string;

  constructor(
    private readonly browser: Browser,
    readonly screen: Screen,
  ) {
    this.shots = `test-results/customer-service-${screen}`;
  }

  readonly given = {
    /** A new installation on the screen; nothing is opened yet. */
    theApp: async () => {
      this.context = await newContext(this.browser, this.screen === 'phone' ? phone : tablet);
      await this.context.addInitScript((id) => {
        // The preference store's web form: the installation's identifier is already made.
        localStorage.setItem('CapacitorStorage.device_id', id);
      }, this.deviceId);
      // Below the test's own limit, so that a step that cannot happen says which it is.
      this.context.setDefaultTimeout(10_000);
      this.page = await this.context.newPage();
      this.page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname === '/api/tickets/save') {
          this.saves.push(request.postDataJSON() as SavedBody);
        } else if (url.pathname === '/api/tickets/sas') this.signatures.push(request);
        else if (url.pathname.includes('/evidencias/')) this.uploads.push(request);
      });
      this.page.on('response', (response) => {
        if (/^\/api\/tickets\/[^/]+\/0$/.test(new URL(response.url()).pathname)) {
          this.listsAnswered++;
        }
      });
    },

    /**
     * Reports of this device, oldest first, put in the backend's store; each may carry answers
     * from customer service. Gives their numbers.
     */
    theDeviceHasReports: async (reports: { comments: string; answers?: string[] }[]) => {
      const store = openStore(inject('databaseFile'));
      try {
        const ids: number[] = [];
        for (const { comments, answers = [] } of reports) {
          const id = await store.saveTicket({
            deviceId: this.deviceId,
            typeId: 5,
            stationId: 'E00000',
            comments,
            contact: 'ana@example.com',
            evidence: '',
            source: 'android',
            createdAt: '2026-03-05T14:30:00',
          });
          for (const [index, description] of answers.entries()) {
            await store.addTicketMessage(id, {
              typeId: CONVERSATION_TYPES.staff.id,
              description,
              createdAt: `2026-03-0${6 + index}T10:00:00`,
            });
          }
          ids.push(id);
        }
        return ids;
      } finally {
        await store.close();
      }
    },

    theBlobStoreIsDown: () =>
      this.page.route(BLOB_STORE, (route) => route.abort('connectionrefused')),
    theBlobStoreIsBack: () => this.page.unroute(BLOB_STORE),
    theBackendIsDown: () =>
      this.page.route('**/api/**', (route) => route.abort('connectionrefused')),
  };

  readonly when = {
    /** As the headset of a station's actions does. */
    openTheReportFormFor: async (stationId: string) => {
      await this.page.goto(`${inject('baseUrl')}/customer_service/report/${stationId}`);
      await this.sendButton().waitFor();
    },
    openCustomerService: () => this.page.goto(`${inject('baseUrl')}/customer_service`),
    raiseAReport: async () => {
      await this.tap(this.page.getByRole('button', { name: 'Levantar reporte' }));
      await this.sendButton().waitFor();
    },
    tapNewReport: async () => {
      await this.tap(this.page.getByRole('button', { name: 'Nuevo reporte' }));
      await this.sendButton().waitFor();
    },
    chooseTheType: async (description: string) => {
      await this.tap(this.page.locator('ion-select'));
      const option = this.page.locator('ion-popover').getByRole('radio', { name: description });
      await this.tap(option);
      await this.page.locator('ion-popover').waitFor({ state: 'detached' });
    },
    clearTheStationNumber: () => this.stationField().fill(''),
    typeTheContact: (text: string) => this.field('Correo o medio de contacto').fill(text),
    typeTheComments: (text: string) => this.field('Comentarios').fill(text),
    fillInTheReport: async (type: string) => {
      await this.when.chooseTheType(type);
      await this.when.typeTheContact('ana@example.com');
      await this.when.typeTheComments('Faltaron dos litros en la bomba 3');
    },
    openTheEvidenceDialog: async () => {
      await this.tap(this.page.getByRole('button', { name: 'Adjuntar evidencia' }));
      await this.evidenceDialog().waitFor();
    },
    /** Picks the photo in the gallery, which the browser offers as a file input. */
    chooseAPhoto: async (photo: Buffer) => {
      const chooser = this.page.waitForEvent('filechooser');
      await this.tap(this.evidenceDialog().getByRole('button', { name: 'Elegir evidencia' }));
      await (await chooser).setFiles({ name: 'bomba.jpg', mimeType: 'image/jpeg', buffer: photo });
      await this.evidenceDialog().waitFor({ state: 'detached' });
      // The preview has grown to its full height.
      await expect
        .poll(
          () =>
            this.preview().evaluate((img) => {
              const area = img.closest('.report-form__preview')!;
              return area.clientHeight > 0 && area.clientHeight === area.scrollHeight;
            }),
          SETTLE,
        )
        .toBe(true);
    },
    removeThePhoto: async () => {
      await this.tap(this.page.getByRole('button', { name: 'Quitar evidencia' }));
      await this.preview().waitFor({ state: 'detached' });
    },
    cancelTheEvidenceDialog: async () => {
      await this.tap(this.evidenceDialog().getByRole('button', { name: 'Cancelar' }));
      await this.evidenceDialog().waitFor({ state: 'detached' });
    },
    send: () => this.tap(this.sendButton()),
    /** Two taps in one go, before the page can answer the first. */
    sendTwiceAtOnce: () =>
      this.sendButton().evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      }),
    openTheReport: async (id: number) => {
      await this.tap(this.page.getByRole('button', { name: new RegExp(`^Reporte #${id}\\b`) }));
      await this.page.locator('.ticket-detail').waitFor();
      // The list's page has gone under the detail's.
      await this.page.locator('.customer-service.ion-page-hidden').waitFor({ state: 'attached' });
    },
    /** Scrolls the list by the given height, down when positive. */
    scrollTheList: async (pixels: number) => {
      const list = this.page.getByRole('list', { name: 'Reportes' });
      const before = await list.evaluate((element) => element.scrollTop);
      await list.hover();
      await this.page.mouse.wheel(0, pixels);
      await expect
        .poll(() => list.evaluate((element) => element.scrollTop), SETTLE)
        .not.toBe(before);
    },
  };

  readonly then = {
    /** The large car has come back and stands in front of the station. */
    theHeaderHasSettled: () =>
      expect
        .poll(
          () =>
            this.page
              .locator('.ion-page:not(.ion-page-hidden) .header-animation')
              .evaluate((picture) => {
                const car = picture.querySelector('.header-animation__car--back');
                if (!car) return Infinity;
                const box = car.getBoundingClientRect();
                const frame = picture.getBoundingClientRect();
                return Math.abs(box.left + box.width / 2 - (frame.left + frame.width / 2));
              }),
          SETTLE,
        )
        .toBeLessThan(1),
    theStationFieldShows: async (text: string) =>
      expect(await this.stationField().inputValue()).toBe(text),
    /** Where "Campo requerido" shows, by field; the fields' marks render one after another. */
    theFieldsMissingAre: async (labels: string[]) => {
      const fields = ['Tipo de reporte', 'Correo o medio de contacto', 'Comentarios'];
      const missing = async () => {
        const shown: string[] = [];
        for (const label of fields) {
          const host = this.page.locator('ion-select, ion-input, ion-textarea').filter({
            has: this.page.getByText(label, { exact: true }),
          });
          if (await host.getByText(REQUIRED, { exact: true }).isVisible()) shown.push(label);
        }
        return shown;
      };
      await expect.poll(missing, SETTLE).toEqual(labels);
    },
    theSuccessToastSays: (text: string) => this.status(text).waitFor({ timeout: 15_000 }),
    theMessageSays: (text: string) => this.status(text).waitFor({ timeout: 15_000 }),
    theOverlayIsGone: () =>
      this.page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 15_000 }),
    theFormIsClosed: () =>
      this.page.waitForURL((url) => !url.pathname.startsWith('/customer_service/report')),
    /** Drawn by its own element, which comes with the page's script rather than the first. */
    theBackButtonIsShown: () => this.page.locator('ion-back-button button').waitFor(),
    theNoReportsViewIsShown: async () => {
      await this.page.getByText('Queremos escucharte').waitFor({ timeout: 15_000 });
      await this.page
        .getByText('No dudes en contactarnos para cualquier duda, aclaración o comentario.')
        .waitFor();
      expect(await this.page.getByRole('button', { name: 'Nuevo reporte' }).count()).toBe(0);
    },
    /** The rows of the list as a driver reads them, top first. */
    theListShows: async (rows: string[][]) => {
      const list = this.page.getByRole('list', { name: 'Reportes' }).getByRole('listitem');
      await expect
        .poll(async () => (await list.allInnerTexts()).map((text) => text.split('\n')), SETTLE)
        .toEqual(rows);
    },
    theNewReportTextIs: (state: 'shown' | 'hidden') =>
      expect
        .poll(
          () =>
            this.page
              .locator('.new-report-button__text')
              .evaluate((text) => [
                getComputedStyle(text).opacity,
                text.getBoundingClientRect().width,
              ]),
          SETTLE,
        )
        .toEqual(state === 'shown' ? ['1', expect.any(Number)] : ['0', 0]),
    /** Wide screens centre the button and draw the wide city; phones keep it at the end. */
    theLayoutSuitsTheScreen: async () => {
      const width = this.page.viewportSize()!.width;
      const box = (await this.page.getByRole('button', { name: 'Nuevo reporte' }).boundingBox())!;
      const centre = box.x + box.width / 2;
      const city = await this.page
        .locator('.ion-page:not(.ion-page-hidden) .header-animation__buildings')
        .getAttribute('src');
      if (this.screen === 'tablet') {
        expect(Math.abs(centre - width / 2)).toBeLessThan(1);
        expect(city).toMatch(/\/il_edificios_2\.webp$/);
      } else {
        expect(width - (box.x + box.width)).toBe(16);
        expect(city).toMatch(/\/il_edificios\.webp$/);
      }
    },
    theBackendHasReports: async (count: number) =>
      expect(await backend<unknown[]>(`/api/tickets/${this.deviceId}/0`)).toHaveLength(count),
  };

  stationField(): Locator {
    return this.field('Número de estación (opcional)');
  }

  field(label: string): Locator {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  sendButton(): Locator {
    return this.page.locator('ion-button').filter({ hasText: 'ENVIAR REPORTE' });
  }

  evidenceDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Adjuntar evidencia' });
  }

  preview(): Locator {
    return this.page.getByRole('img', { name: 'Evidencia' });
  }

  status(text: string): Locator {
    return this.page.getByTestId('loading-overlay').filter({ hasText: text });
  }

  screenshot(name: string) {
    return this.page.screenshot({ path: `${this.shots}-${name}.png` });
  }

  close() {
    return this.context?.close();
  }

  private tap(locator: Locator) {
    return locator.tap();
  }
}
