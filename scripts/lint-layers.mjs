// The house's layer rules, checked over every import of src/ (type-only and stylesheet imports too):
//   1. src/platform/ imports nothing of ours outside src/platform/.
//   2. src/core/ imports src/core/ and src/platform/, never a feature: each edition's entry hands its
//      shell to the start-up.
//   3. src/features/<x>/ imports src/core/, src/platform/ and itself, never another feature.
//   4. The layers never import the entry points or the galleries (shared fakes live in src/core/testing/).
//   5. A folder with an index.ts is a module: from outside it, import the folder (its index), never a
//      file behind it. The layer folders src/platform/ and src/core/ themselves are not modules; each
//      room of the platform (src/platform/audio/, files/, ...) is one, so rooms meet only at their doors.
//   6. Modules do not import each other in a circle (tests and type-only imports left out).
//   7. Platform files follow x.ts (interface), x_browser.ts, x_memory.ts: an in-memory fake (an export
//      named Memory*, Fake* or createMemory*) lives in an x_memory.ts, a browser implementation
//      (createBrowser*) in an x_browser.ts; memory.ts and browser.ts assemble the platform.
//   8. Inside src/platform/, browser APIs appear only in x_browser.ts files, worker scripts (x_worker.ts)
//      and browser.ts, so interface files and fakes load in Node as they are.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import ts from 'typescript';

/** Browser APIs by name: globals, the global objects they hang from, and members only the browser has. */
export const BROWSER_GLOBALS = new Set([
  'navigator',
  'indexedDB',
  'localStorage',
  'sessionStorage',
  'AudioContext',
  'webkitAudioContext',
  'OfflineAudioContext',
  'Audio',
  'fetch',
  'caches',
  'FileSystemDirectoryHandle',
  'FileSystemFileHandle',
  'MediaMetadata',
  'MediaRecorder',
  'DOMParser',
  'BiquadFilterNode',
  'GainNode',
  'AnalyserNode',
  'MediaElementAudioSourceNode',
  'AudioWorkletNode',
  'AudioBufferSourceNode',
  'MediaStreamAudioSourceNode',
  'requestAnimationFrame',
  'cancelAnimationFrame',
]);
export const GLOBAL_OBJECTS = new Set(['window', 'globalThis', 'self']);
export const BROWSER_MEMBERS = new Set([
  'getDirectory',
  'createMediaElementSource',
  'mediaSession',
  'getUserMedia',
  'createBiquadFilter',
  'createGain',
  'createAnalyser',
  'setTargetAtTime',
  'preservesPitch',
  'audioWorklet',
  'createBufferSource',
  'createMediaStreamSource',
  'createSyncAccessHandle',
  'showDirectoryPicker',
  'getFloatTimeDomainData',
  'getFloatFrequencyData',
  'matchMedia',
]);

const SOURCE = /\.(ts|tsx|mts)$/;
const TEST_FILE = /\.test\.(ts|tsx)$/;
const RESOLVE_SUFFIXES = ['', '.ts', '.tsx', '.d.ts', '.mts', '/index.ts', '/index.tsx'];

/** Every layer problem under `root` (a project folder holding src/), as "file:line message" lines. */
export function checkLayers(root) {
  const files = [...walk(join(root, 'src'))].map((f) => toPosix(relative(root, f)));
  const known = new Set(files);
  const isModule = (dir) => existsSync(join(root, dir, 'index.ts')) || existsSync(join(root, dir, 'index.tsx'));
  const problems = [];
  const edges = new Map(); // module or file -> Map(target node -> example "file:line")

  for (const file of files.filter((f) => SOURCE.test(f))) {
    const text = readFileSync(join(root, file), 'utf8');
    const info = ts.preProcessFile(text, true, true);
    for (const ref of info.importedFiles) {
      const spec = ref.fileName.split('?')[0];
      if (!spec.startsWith('.')) continue;
      const target = resolveImport(root, known, file, spec);
      if (!target) continue;
      const where = `${file}:${lineOf(text, ref.pos)}`;
      const say = (message) => problems.push(`${where} imports '${ref.fileName}': ${message}`);
      const layerProblem = checkLayer(file, target);
      if (layerProblem) say(layerProblem);
      const door = doorOf(target, file, isModule);
      if (door && !isIndex(target, door)) {
        say(`${target} sits behind the door of ${door}/; import '${doorSpecifier(file, door)}' (its index.ts) and export what is needed from there`);
      }
      // A test sits above everything it tests, and a type-only import loads nothing: neither closes a circle.
      const from = doorOf(file, target, isModule) ?? file;
      const to = door ?? target;
      if (from !== to && !TEST_FILE.test(file) && !isTypeOnly(text, ref.pos)) {
        if (!edges.has(from)) edges.set(from, new Map());
        if (!edges.get(from).has(to)) edges.get(from).set(to, where);
      }
    }
  }
  for (const file of files.filter((f) => f.startsWith('src/platform/') && SOURCE.test(f) && !TEST_FILE.test(f))) {
    const base = file.slice('src/platform/'.length);
    if (base === 'memory.ts' || base === 'browser.ts') continue;
    const text = readFileSync(join(root, file), 'utf8');
    for (const m of text.matchAll(/^export (?:abstract )?(?:class|(?:async )?function|const) (\w+)/gm)) {
      const name = m[1];
      const where = `${file}:${lineOf(text, m.index)}`;
      if (/^(Memory|Fake|createMemory)/.test(name) && !/_memory\.ts$/.test(base)) {
        problems.push(`${where} ${name} is an in-memory fake: move it to ${base.replace(/(_browser)?\.ts$/, '')}_memory.ts, beside the interface file`);
      } else if (/^createBrowser/.test(name) && !/_browser\.ts$/.test(base)) {
        problems.push(`${where} ${name} is a browser implementation: move it to ${base.replace(/(_memory)?\.ts$/, '')}_browser.ts, beside the interface file`);
      }
    }
  }
  for (const file of files.filter((f) => f.startsWith('src/platform/') && SOURCE.test(f) && !TEST_FILE.test(f) && !f.endsWith('.d.ts'))) {
    const base = file.slice('src/platform/'.length);
    if (base === 'browser.ts' || /_(browser|worker)\.ts$/.test(base)) continue;
    const text = readFileSync(join(root, file), 'utf8');
    for (const { line, what } of browserApiUses(file, text)) {
      problems.push(`${file}:${line} uses the browser API ${what}: browser code lives in ${base.replace(/(_memory)?\.ts$/, '')}_browser.ts, so the interface and fakes load in Node`);
    }
  }
  for (const cycle of cyclesOf(edges)) {
    const steps = cycle.map((node, i) => `${node} -> ${cycle[(i + 1) % cycle.length]} (${edges.get(node).get(cycle[(i + 1) % cycle.length])})`);
    problems.push(`modules import each other in a circle; move the shared piece down into a module both can import:\n      ${steps.join('\n      ')}`);
  }
  return problems;
}

/** Each use of a browser API in `text` (type positions and names the file declares or imports left out). */
export function browserApiUses(file, text) {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const own = new Set();
  const uses = [];
  const declare = (node) => {
    if ((ts.isImportSpecifier(node) || ts.isImportClause(node) || ts.isNamespaceImport(node)) && node.name) own.add(node.name.text);
    ts.forEachChild(node, declare);
  };
  declare(sf);
  const at = (node, what) => uses.push({ line: sf.getLineAndCharacterOfPosition(node.getStart()).line + 1, what });
  const visit = (node) => {
    if (ts.isIdentifier(node) && !own.has(node.text) && (BROWSER_GLOBALS.has(node.text) || GLOBAL_OBJECTS.has(node.text)) && isFreeReference(node) && !isTypePosition(node)) {
      at(node, node.text);
    } else if (ts.isPropertyAccessExpression(node) && BROWSER_MEMBERS.has(node.name.text)) at(node, `.${node.name.text}`);
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return uses;
}

function isTypePosition(id) {
  const p = id.parent;
  if (ts.isExpressionWithTypeArguments(p)) return p.parent.token === ts.SyntaxKind.ImplementsKeyword;
  return ts.isTypeReferenceNode(p) || ts.isTypeQueryNode(p);
}

/** Whether an identifier names a value from the enclosing scope (not a property, declaration or type). */
export function isFreeReference(id) {
  const p = id.parent;
  if (!p) return false;
  if (ts.isPropertyAccessExpression(p) && p.name === id) return false;
  if ((ts.isPropertyAssignment(p) || ts.isPropertyDeclaration(p) || ts.isPropertySignature(p) || ts.isMethodDeclaration(p) || ts.isMethodSignature(p)) && p.name === id) return false;
  if (ts.isShorthandPropertyAssignment(p)) return true;
  if ((ts.isVariableDeclaration(p) || ts.isParameter(p) || ts.isFunctionDeclaration(p) || ts.isBindingElement(p)) && p.name === id) return false;
  if (ts.isImportSpecifier(p) || ts.isImportClause(p) || ts.isExportSpecifier(p)) return false;
  if (ts.isQualifiedName(p) && p.right === id) return false;
  if (ts.isJsxAttribute(p)) return false;
  return true;
}

/** The layer a file belongs to: platform, core, feature:<x>, app (entry points, galleries) or outside src/. */
export function layerOf(file) {
  const parts = file.split('/');
  if (parts[0] !== 'src') return 'outside';
  if (parts[1] === 'platform') return 'platform';
  if (parts[1] === 'core') return 'core';
  if (parts[1] === 'features' && parts.length > 3) return `feature:${parts[2]}`;
  return 'app';
}

function checkLayer(file, target) {
  const from = layerOf(file);
  const to = layerOf(target);
  if (from === 'app' || from === to || to === 'outside') return null;
  if (to === 'app') return `${from === 'platform' ? 'the platform' : from.replace('feature:', 'the feature ')} layer never imports an entry point or a gallery (${target}); shared fakes belong in src/core/testing/`;
  if (from === 'platform') return `the platform layer imports nothing of ours outside src/platform/ (${target}); pass what it needs in from above`;
  if (from === 'core' && to.startsWith('feature:')) {
    return `core code never imports a feature (${target}); the edition's entry (src/main_<edition>.tsx) names its shell`;
  }
  if (from.startsWith('feature:') && to.startsWith('feature:')) {
    return `a feature never imports another feature (${from.slice(8)} -> ${to.slice(8)}); move what both need down into src/core/`;
  }
  return null;
}

/**
 * The outermost module folder that holds `target` but not `from`: the door `from` must use.
 * src/platform and src/core are layers, not modules; src/features/<x> is a module once it has an index.
 */
function doorOf(target, from, isModule) {
  const parts = target.split('/');
  const first = ['platform', 'core', 'features'].includes(parts[1]) ? 3 : 2;
  for (let i = first; i < parts.length; i++) {
    const dir = parts.slice(0, i).join('/');
    if (from.startsWith(dir + '/')) continue;
    if (isModule(dir)) return dir;
  }
  return null;
}

function doorSpecifier(file, door) {
  const rel = toPosix(relative(dirname(file), door));
  return rel.startsWith('.') ? rel : './' + rel;
}

function isIndex(file, dir) {
  return file === `${dir}/index.ts` || file === `${dir}/index.tsx`;
}

function resolveImport(root, known, file, spec) {
  const base = toPosix(join(dirname(file), spec));
  for (const suffix of RESOLVE_SUFFIXES) {
    const candidate = base + suffix;
    if (known.has(candidate)) return candidate;
  }
  return existsSync(join(root, base)) && statSync(join(root, base)).isFile() ? base : null;
}

/** Each strongly connected group of two or more nodes, as one circle through it. */
function cyclesOf(edges) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  let next = 0;
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) === index.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) groups.push(group);
    }
  };
  for (const v of [...edges.keys()].sort()) if (!index.has(v)) visit(v);
  return groups.map((group) => circleThrough(group, edges));
}

function circleThrough(group, edges) {
  const members = new Set(group);
  const start = [...group].sort()[0];
  // Breadth-first back to the start, inside the group.
  const prev = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!members.has(w)) continue;
      if (w === start) {
        const path = [v];
        for (let p = prev.get(v); p !== null; p = prev.get(p)) path.unshift(p);
        return path;
      }
      if (!prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return group;
}

/** Whether the import or export statement holding `pos` is `import type` / `export type`. */
function isTypeOnly(text, pos) {
  const start = Math.max(text.lastIndexOf('import', pos), text.lastIndexOf('export', pos));
  return start >= 0 && /^(import|export)\s+type\s/.test(text.slice(start, pos));
}

function lineOf(text, pos) {
  let line = 1;
  for (let i = 0; i < pos; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

function toPosix(p) {
  return p.split(sep).join('/');
}

function* walk(dir) {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* walk(p);
    else yield p;
  }
}
