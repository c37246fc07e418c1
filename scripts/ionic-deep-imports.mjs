// Rewrites `import { A, B } from '@ionic/angular'` into one import per subpath entry,
// so that each chunk pulls only the Ionic components it uses.
import { readFileSync, writeFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const kebab = (s) => s.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
const special = { provideIonicAngular: 'provide', Platform: 'platform', Config: 'config', NavParams: 'nav-params', IonModalToken: 'ion-modal-token' };
/**
 * Finds the subpath for an imported name; the table of exceptions is asked before the patterns.
 * `IonItem` gives `ion-item`, `ModalController` gives `modal-controller`, and null means no entry
 * is known.
 */
function entryOf(name) {
  if (special[name]) return special[name];
  if (/^Ion[A-Z]/.test(name)) return 'ion-' + kebab(name.slice(3));
  if (/Controller$/.test(name)) return kebab(name);
  return null;
}

function walk(dir, out = []) {
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (p.endsWith('.ts')) out.push(p);
  }
  return out;
}

/**
 * Matches just the bare package name, so subpath imports written by an earlier run are left alone
 * and the script can be run again.
 */
const re = /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'@ionic\/angular';\n/g;
for (const file of walk(process.argv[2] ?? 'src')) {
  const src = readFileSync(file, 'utf8');
  const next = src.replace(re, (whole, isType, names) => {
    if (isType) return whole;
    const groups = new Map();
    const rest = [];
    for (const raw of names.split(',').map((n) => n.trim()).filter(Boolean)) {
      const typeOnly = raw.startsWith('type ');
      const name = raw.replace(/^type\s+/, '');
      // The entry is chosen by the exported name while the alias is kept: `IonItem as Row` goes to
      // `ion-item`. Names marked as types or without an entry end up in one `import type` line.
      const entry = typeOnly ? null : entryOf(name.split(/\s+as\s+/)[0]);
      if (!entry) rest.push(name);
      else groups.set(entry, [...(groups.get(entry) ?? []), name]);
    }
    let out = '';
    for (const [entry, list] of groups) out += `import { ${list.join(', ')} } from '@ionic/angular/${entry}';\n`;
    if (rest.length) out += `import type { ${rest.join(', ')} } from '@ionic/angular';\n`;
    return out;
  });
  // Untouched files are not rewritten.
  if (next !== src) writeFileSync(file, next);
}
