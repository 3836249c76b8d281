/** Runs every benchmark (`bench/*.bench.ts`), launch first; each prints its own figures. */
import { readdirSync } from 'node:fs';
import { execSync } from 'node:child_process';

const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort((a, b) => (a === 'launch.bench.ts' ? -1 : b === 'launch.bench.ts' ? 1 : a.localeCompare(b)))
  .filter((f) => only.length === 0 || only.some((o) => f.startsWith(o)));

if (!process.env.BENCH_NO_BUILD) execSync('npm run build', { stdio: 'inherit' });
let failed = false;
for (const file of files) {
  console.log(`\n== ${file.replace('.bench.ts', '')} ==`);
  try {
    const mod = (await import(`./${file}`)) as { default: () => Promise<void> };
    await mod.default();
  } catch (error) {
    failed = true;
    console.error(`${file} failed:`, error);
  }
}
process.exitCode = failed ? 1 : 0;
