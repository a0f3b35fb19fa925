// Fails when a browser API is used outside src/platform/: everything above the platform layer must
// go through its interfaces so it runs in Node tests with the in-memory implementations. Then checks
// the layer rules of scripts/lint-layers.mjs.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { BROWSER_GLOBALS as BANNED, BROWSER_MEMBERS as BANNED_MEMBERS, checkLayers, GLOBAL_OBJECTS, isFreeReference } from './lint-layers.mjs';

const root = 'src';
const problems = [];

// Walks each TypeScript source as a syntax tree, skipping those under src/platform, and collects
// every finding in problems instead of stopping at the first.
for (const file of walk(root)) {
  const rel = relative('.', file);
  if (rel.startsWith(join('src', 'platform'))) continue;
  const text = readFileSync(file, 'utf8');
  // The fourth argument sets parent links. The report function calls getStart without a source
  // file, which climbs those links to find it. The script kind follows the last letter, so JSX
  // parses in .tsx files.
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const visit = (node) => {
    if (ts.isIdentifier(node) && BANNED.has(node.text) && isFreeReference(node)) report(sf, node, node.text);
    if (ts.isPropertyAccessExpression(node)) {
      const name = node.name.text;
      // The else makes an access yield at most one report here: a banned name on a global object
      // is printed with that object, otherwise a banned member is matched by name alone, whatever
      // it is read from.
      if (ts.isIdentifier(node.expression) && GLOBAL_OBJECTS.has(node.expression.text) && BANNED.has(name)) report(sf, node, `${node.expression.text}.${name}`);
      else if (BANNED_MEMBERS.has(name)) report(sf, node, `.${name}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
}

const layerProblems = checkLayers('.');
if (problems.length) {
  console.error('Browser APIs used outside src/platform/ (use the platform interfaces instead):');
  for (const p of problems) console.error('  ' + p);
}
if (layerProblems.length) {
  console.error('Layer rules broken (see the rules at the top of scripts/lint-layers.mjs):');
  for (const p of layerProblems) console.error('  ' + p);
}
if (problems.length || layerProblems.length) process.exit(1);
console.log('platform lint: no browser API outside src/platform/; layer rules hold');

function report(sf, node, what) {
  // The compiler counts lines and columns from 0, so a finding at 0:0 is printed as 1:1.
  const { line, character } = sf.getLineAndCharacterOfPosition(node.getStart());
  problems.push(`${relative('.', sf.fileName)}:${line + 1}:${character + 1} ${what}`);
}

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* walk(p);
    else if (/\.(ts|tsx)$/.test(name)) yield p;
  }
}
