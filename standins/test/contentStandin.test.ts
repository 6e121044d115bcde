/*
 * Registers the content plugin on one Fastify server shared by the tests and queries it through
 * inject, which runs the routes without opening a port. The tests compare status, headers and
 * fixed Spanish phrases in the returned HTML, so rewording a page can fail them.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentStandin } from '../src/content/contentStandin.js';

const server = Fastify();
beforeAll(async () => {
  await server.register(contentStandin);
});
// Returning the promise makes Vitest wait until the server has closed.
afterAll(() => server.close());

describe('the static content stand-in', () => {
  it.each([
    ['/content/terms.html', 'Términos y Condiciones'],
    ['/content/privacy.html', 'Política de privacidad'],
    ['/content/help.html', 'Ayuda'],
  ])('serves %s in Spanish, laid out for a phone', async (url, title) => {
    const reply = await server.inject(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain('<html lang="es-MX">');
    expect(reply.body).toContain('name="viewport" content="width=device-width, initial-scale=1"');
    expect(reply.body).toContain(`<h1>${title}</h1>`);
    expect(reply.body).toContain('Rutalia');
  });

  it('says on the privacy page what usage and error reports carry, and who sees the address', async () => {
    const page = (await server.inject('/content/privacy.html')).body;
    for (const sent of [
      'si fue una visita o un clic',
      'la fecha y la hora de tu teléfono',
      'la versión de la aplicación',
      'el texto del error',
      'el registro técnico de dónde ocurrió',
      'su gravedad',
      'se reemplazan por marcas',
      'la dirección de red (IP)',
    ]) {
      // The match is exact, so a line break or tag inside one of these phrases fails it.
      expect(page).toContain(sent);
    }
    // This claim would contradict the list above, which includes the network address.
    expect(page).not.toContain('sin datos que te identifiquen');
  });

  // Plain objects inherit constructor and __proto__, so a page lookup by bare property name would
  // find a value there instead of answering 404.
  it.each(['/content/other.html', '/content/constructor', '/content/__proto__'])(
    'has no page at %s',
    async (url) => {
      expect((await server.inject(url)).statusCode).toBe(404);
    },
  );

  it('serves the public station page of the share text', async () => {
    const reply = await server.inject('/SitePages/home.aspx');
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('#lugar');
  });
});
