/*
 * `npm run bench`: runs the benchmarks below one after the other, each in a process of its own,
 * shows what they print, and ends with every figure next to its goal.
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { FIGURE_PREFIX } from './figures';

/** Each prints its figures with `printFigure`. A new benchmark with goals goes here. */
const BENCHMARKS: { name: string; file: string }[] = [
  { name: 'first screen', file: 'bench/firstScreen/firstScreenBench.ts' },
  { name: 'Lighthouse', file: 'bench/firstScreen/lighthouseBench.ts' },
  { name: 'backend throughput', file: 'bench/backend/throughput.ts' },
  { name: 'backend searches', file: 'bench/backend/stationQueries.ts' },
  { name: 'backend workers', file: 'bench/backend/workersBench.ts' },
];

function run(file: string): Promise<{ figures: string[]; code: number | null }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--conditions=source', '--import', 'tsx', file], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const figures: string[] = [];
    createInterface({ input: child.stdout }).on('line', (line) => {
      console.log(line);
      if (line.startsWith(FIGURE_PREFIX)) figures.push(line.slice(FIGURE_PREFIX.length).trim());
    });
    child.on('error', reject);
    child.on('close', (code) => resolve({ figures, code }));
  });
}

const summary: string[] = [];
let failed = false;
for (const { name, file } of BENCHMARKS) {
  console.log(`\n== ${name} (${file})`);
  const { figures, code } = await run(file);
  summary.push(...figures);
  if (code !== 0) {
    failed = true;
    summary.push(`${name}: stopped with exit code ${code}`);
  }
}
console.log(`\n== every figure next to its goal\n${summary.map((line) => `  ${line}`).join('\n')}`);
process.exitCode = failed ? 1 : 0;
