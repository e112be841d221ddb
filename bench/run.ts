// Runs every benchmark in this folder, one after another. Benchmarks print figures and never fail the build.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const only = process.argv.slice(2);
const benches = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts')
  .filter((f) => only.length === 0 || only.some((name) => f.startsWith(name)))
  .sort();

for (const file of benches) {
  console.log(`\n== ${file.replace(/\.ts$/, '')} ==`);
  const run = spawnSync('npx', ['tsx', join(import.meta.dirname, file)], { stdio: 'inherit' });
  if (run.status !== 0) console.log(`(${file} exited with ${run.status})`);
}
