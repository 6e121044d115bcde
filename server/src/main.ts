import { fileURLToPath } from 'node:url';
import { buildServer } from './app.js';

const port = Number(process.env.PORT ?? 8080);
const appDir = fileURLToPath(new URL('../../app/dist', import.meta.url));

const server = await buildServer({ appDir });
await server.listen({ port, host: '127.0.0.1' });
console.log(`Rutalia: http://localhost:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void server.close().then(() => process.exit(0)));
}
