// Lists the exports of src/, server/ and tooling/ that nothing imports, and fails when there is one.
// Every TypeScript file of the repo is read as an importer, its tests included: an export a unit
// test imports is that test's way in. The programs' entry points, the configs and every area's
// `screens.tsx` (loaded by its path) are roots. A dynamic `import()`, `vi.mock`, `import.meta.glob`
// or `import * as` uses every export of its module; a re-export is used when the name it forwards is.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { root } from './lib.mjs';

/**
 * Folders read for imports; the ones that do not exist are skipped further down. Being listed here
 * makes a file count as an importer, while the pattern in checked decides whose exports can be
 * reported.
 */
const scanned = ['src', 'server', 'e2e', 'bench', 'scripts', 'tooling'];
const rootFiles = [
  'vite.config.ts',
  'vitest.config.ts',
  'playwright.config.ts',
  'capacitor.config.ts',
  'src/start.ts',
  'src/main.tsx',
  'src/gallery/gallery-main.tsx',
  'src/app/first-screen-render.tsx',
  'server/main.ts',
];
/**
 * Matched against paths relative to the repo root. A file in e2e, bench or scripts is read for
 * what it imports, but its own exports are never reported.
 */
const checked = /^(src|server|tooling)\//;
const source = /\.(ts|tsx|mts|mjs)$/;

/**
 * Takes exactly one folder level below features: src/features/a/screens.tsx is a root,
 * src/features/a/b/screens.tsx is not.
 */
const isRoot = (f) => rootFiles.includes(f) || /^src\/features\/[^/]+\/screens\.tsx$/.test(f);

/**
 * Recurses with one shared out array and adds paths relative to the repo root, the same form
 * rootFiles and the keys of modules use. Declaration files are left out.
 */
function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (source.test(name) && !name.endsWith('.d.ts')) out.push(relative(root, path));
  }
  return out;
}

/**
 * The configs sit at the repo root, outside the scanned folders, so they are added by name. Root
 * files with a slash in their path are left to the walk, which finds them in their folders.
 */
const files = [
  ...rootFiles.filter((f) => !f.includes('/')),
  ...scanned.filter((d) => existsSync(join(root, d))).flatMap((d) => walk(join(root, d), [])),
];
const known = new Set(files);

/**
 * Turns an import specifier into a path in known, or undefined for a package or a file that was
 * not scanned. For example, '#/lib/a' becomes src/lib/a and then matches src/lib/a.ts, whichever
 * file imports it.
 */
function resolveSpecifier(from, specifier) {
  let base;
  if (specifier.startsWith('#/')) base = join('src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = join(dirname(from), specifier);
  else return undefined;
  base = relative(root, resolve(root, base));
  // An import may name the JavaScript file a TypeScript source stands for: './a.js' has the stem
  // './a' and is then found as a.ts or a.tsx.
  const stem = base.replace(/\.(m?js|jsx)$/, '');
  for (const c of [
    base,
    `${stem}.ts`,
    `${stem}.tsx`,
    `${stem}.mts`,
    `${base}.mjs`,
    `${base}/index.ts`,
    `${base}/index.tsx`,
  ])
    if (known.has(c)) return c;
  return undefined;
}

/** The files a relative `import.meta.glob` pattern (`*` within a folder, `**` across folders) takes. */
function globbed(from, pattern) {
  const path = relative(root, resolve(root, dirname(from), pattern));
  const re = new RegExp(
    `^${path
      .replace(/[.+^${}()|[\]\\]/g, '\\$&')
      .replace(/\*\*\//g, '(.*/)?')
      .replace(/\*/g, '[^/]*')}$`,
  );
  return files.filter((f) => re.test(f));
}

/** Per module: its own exported names, its re-exports (name → [module, name]) and `export *` modules. */
const modules = new Map();
/** [importer, module, name | '*'] */
const uses = [];

const hasExport = (node) => ts.getModifiers?.(node)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
const isDefault = (node) => ts.getModifiers?.(node)?.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);

for (const file of files) {
  const text = readFileSync(join(root, file), 'utf8');
  const kind = file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  // The fourth argument sets parent links on the nodes; getStart() below is called without a
  // source file and needs them to find it.
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const mod = { own: new Map(), forwards: new Map(), stars: [] };
  modules.set(file, mod);

  // Stores the line counted from 1, since the parser counts from 0, so that the report can point
  // at file:line.
  const own = (name, node) => mod.own.set(name, sf.getLineAndCharacterOfPosition(node.getStart()).line + 1);

  for (const stmt of sf.statements) {
    if (ts.isImportDeclaration(stmt) && ts.isStringLiteral(stmt.moduleSpecifier)) {
      const target = resolveSpecifier(file, stmt.moduleSpecifier.text);
      const clause = stmt.importClause;
      // An import without a clause, such as import './a.css', names nothing and so uses no export;
      // packages end here too.
      if (!target || !clause) continue;
      if (clause.name) uses.push([file, target, 'default']);
      const bindings = clause.namedBindings;
      // In import { a as b } the module's own name is a, held in propertyName, so that is the name
      // recorded as used.
      if (bindings && ts.isNamespaceImport(bindings)) uses.push([file, target, '*']);
      else if (bindings)
        for (const el of bindings.elements) uses.push([file, target, (el.propertyName ?? el.name).text]);
    } else if (ts.isExportDeclaration(stmt)) {
      // Without a module path, as in export { a }, target stays undefined and the names are
      // recorded as this file's own, with nothing to forward.
      const target =
        stmt.moduleSpecifier && ts.isStringLiteral(stmt.moduleSpecifier)
          ? resolveSpecifier(file, stmt.moduleSpecifier.text)
          : undefined;
      if (!stmt.exportClause) {
        if (target) mod.stars.push(target);
      } else if (ts.isNamespaceExport(stmt.exportClause)) {
        own(stmt.exportClause.name.text, stmt);
        if (target) mod.forwards.set(stmt.exportClause.name.text, [target, '*']);
      } else {
        // For export { a as b } from './m', b becomes an export of this file and forwards to a in
        // m. Both are reported if nobody imports b and nobody uses a directly.
        for (const el of stmt.exportClause.elements) {
          own(el.name.text, el);
          if (target) mod.forwards.set(el.name.text, [target, (el.propertyName ?? el.name).text]);
        }
      }
    } else if (ts.isExportAssignment(stmt)) {
      own('default', stmt);
    } else if (hasExport(stmt)) {
      // A default export goes under 'default' even when its function or class has a name, because
      // importers ask for it that way.
      if (isDefault(stmt)) own('default', stmt);
      else if (ts.isVariableStatement(stmt)) {
        for (const d of stmt.declarationList.declarations) if (ts.isIdentifier(d.name)) own(d.name.text, d);
      } else if (stmt.name && ts.isIdentifier(stmt.name)) own(stmt.name.text, stmt);
    }
  }

  // Dynamic imports (and vi.mock / importActual of a path) use the whole module.
  const visit = (node) => {
    // Walks the whole tree, not just top-level statements, as these calls can sit inside
    // functions. The path has to be a plain string literal; a computed one is passed over.
    if (ts.isCallExpression(node) && node.arguments.length > 0 && ts.isStringLiteralLike(node.arguments[0])) {
      const callee = node.expression;
      const dynamic =
        callee.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isPropertyAccessExpression(callee) && /^(mock|doMock|importActual)$/.test(callee.name.text));
      if (dynamic) {
        const target = resolveSpecifier(file, node.arguments[0].text);
        if (target) uses.push([file, target, '*']);
      } else if (callee.getText(sf).startsWith('import.meta.glob')) {
        for (const target of globbed(file, node.arguments[0].text)) uses.push([file, target, '*']);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
}

const used = new Set();
/**
 * Marks a name as used and follows it through re-exports to where it is declared. The seen set
 * stops the recursion when modules re-export each other in a circle; each outside call starts with
 * a fresh one.
 */
function mark(file, name, seen = new Set()) {
  const key = `${file}#${name}`;
  if (seen.has(key)) return;
  seen.add(key);
  const mod = modules.get(file);
  if (!mod) return;
  if (name === '*') {
    for (const n of mod.own.keys()) mark(file, n, seen);
    for (const s of mod.stars) mark(s, '*', seen);
    return;
  }
  if (mod.own.has(name)) {
    used.add(key);
    const fwd = mod.forwards.get(name);
    if (fwd) mark(fwd[0], fwd[1], seen);
    return;
  }
  // A name the module does not export itself can come from any of its export * modules, so each is
  // asked in turn.
  for (const s of mod.stars) mark(s, name, seen);
}

// Marking starts after every file is parsed, since an import or re-export may point to a file read
// later.
for (const file of files) if (isRoot(file)) mark(file, '*');
for (const [, target, name] of uses) mark(target, name);

const unused = [];
for (const [file, mod] of modules) {
  // Roots are loaded without an import, and tests are run by their runner, so their exports are
  // not held to the rule.
  if (!checked.test(file) || isRoot(file) || /\.(test|e2e)\.tsx?$/.test(file)) continue;
  for (const [name, line] of mod.own)
    if (!used.has(`${file}#${name}`)) unused.push(`${file}:${line}  ${name}`);
}

if (unused.length > 0) {
  console.log(unused.sort().join('\n'));
  console.log(`\n${unused.length} export(s) that nothing imports: drop the export keyword, or the code.`);
  process.exit(1);
}
console.log('unused exports: none');
