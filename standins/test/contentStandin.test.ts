import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentStandin } from '../src/content/contentStandin.js';

const server = Fastify();
beforeAll(async () => {
  await server.register(contentStandin);
});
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
