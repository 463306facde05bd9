// Why a module is in the entry: the shortest chain of static imports from the entry to it.
// `node scripts/bench_why.mjs [--from MODULE] PATTERN...`, e.g. `node scripts/bench_why.mjs node_modules/axios/ decimal.js`
// --from starts at another module than the entry, such as a lazily imported page (`--from src/ui/auth/page_auth`).
// Builds in memory (dist/ is left alone) and prints one chain per pattern.
import { build } from 'vite';

const args = process.argv.slice(2);
const fromAt = args.indexOf('--from');
const from = fromAt >= 0 ? args.splice(fromAt, 2)[1] : null;
const patterns = args;
if (patterns.length === 0) {
  console.error('usage: node scripts/bench_why.mjs PATTERN...');
  process.exit(2);
}

const short = (id) => id.replace(/^.*?node_modules\//, '~').replace(`${process.cwd()}/`, '');

const why = {
  name: 'tavrin-why',
  generateBundle() {
    const ids = [...this.getModuleIds()];
    const entry = ids.find((id) => (from ? id.includes(from) : this.getModuleInfo(id)?.isEntry));
    // Breadth-first over static imports only: what the dynamic imports bring is not in the entry.
    const parent = new Map([[entry, null]]);
    const queue = [entry];
    while (queue.length) {
      const id = queue.shift();
      for (const next of this.getModuleInfo(id)?.importedIds ?? []) {
        if (parent.has(next)) continue;
        parent.set(next, id);
        queue.push(next);
      }
    }
    for (const pattern of patterns) {
      const target = ids.find((id) => id.includes(pattern) && parent.has(id));
      if (!target) {
        console.log(`\n${pattern}: not statically reachable from ${from ?? 'the entry'}`);
        continue;
      }
      const chain = [];
      for (let at = target; at; at = parent.get(at)) chain.unshift(short(at));
      console.log(`\n${pattern}:\n  ${chain.join('\n  -> ')}`);
    }
  },
};

await build({ logLevel: 'silent', plugins: [why], build: { write: false, sourcemap: false } });
