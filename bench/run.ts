// `npm run bench`: runs every bench/*.bench.ts in name order (or only those
// whose names contain the first argument) and prints what each reports.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

async function main(): Promise<void> {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only || f.includes(only))
    .sort();
  for (const file of files) {
    console.log(`\n## ${file}`);
    const mod = await import(pathToFileURL(join(__dirname, file)).href);
    const run = mod.default?.default ?? mod.default;
    if (typeof run === 'function') await run();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
