// `npm run cap -- <command>`: the Capacitor CLI on Node.js 22, e.g. `npm run cap -- doctor`.
import { runCapacitor } from './capacitor';

try {
  runCapacitor(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
