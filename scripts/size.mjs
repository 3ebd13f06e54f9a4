// Prints the gzip size of the JavaScript and CSS that the first route loads in the production build.
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

const dist = 'dist';
const html = await readFile(path.join(dist, 'index.html'), 'utf8');
const entries = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);

// Follow static imports of the entry chunks: what the browser fetches before the first screen.
const seen = new Set();
const queue = [...entries];
while (queue.length) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  seen.add(file);
  if (!file.endsWith('.js')) continue;
  const code = await readFile(path.join(dist, file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    queue.push(path.posix.join(path.posix.dirname(file), m[1]));
  }
}

let js = 0;
let css = 0;
for (const file of seen) {
  const bytes = gzipSync(await readFile(path.join(dist, file))).length;
  if (file.endsWith('.js')) js += bytes;
  else css += bytes;
  console.log(`${String(bytes).padStart(8)}  ${file}`);
}
console.log(`first-route JavaScript: ${js} bytes gzip`);
console.log(`first-route CSS: ${css} bytes gzip`);
