// Prints what the largest initial chunk is made of (build with --stats-json first).
import { readFileSync } from 'node:fs';
const m = JSON.parse(readFileSync('dist/app/stats.json', 'utf8'));
const outs = Object.entries(m.outputs).filter(([k]) => k.endsWith('.js'));
outs.sort((a, b) => b[1].bytes - a[1].bytes);
const [name, out] = outs[0];
console.log(name, out.bytes);
const agg = new Map();
for (const [k, v] of Object.entries(out.inputs)) {
  // Code from a package is grouped under up to four path segments after the last node_modules/, so
  // a nested copy counts under its own package: node_modules/a/node_modules/b/dist/x.js becomes
  // b/dist/x.js. Application files keep their whole path.
  const key = k.includes('node_modules/') ? k.split('node_modules/').pop().split('/').slice(0, 4).join('/') : k;
  agg.set(key, (agg.get(key) ?? 0) + v.bytesInOutput);
}
[...agg].sort((a, b) => b[1] - a[1]).slice(0, Number(process.argv[2] ?? 40)).forEach(([k, v]) => console.log(v, k));
