/*
 * Builds, for each platform, the list of our own files and the package names that index.ts leads
 * to, then checks both lists. A work list starts at index.ts: each file is parsed for the modules
 * it loads, relative specifiers are resolved to a file and queued, and other names are recorded as
 * packages. The tests match the resulting paths against folder and suffix patterns, and the
 * packages against devDependencies. Nothing is bundled.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// What the app's bundles can reach from index.ts, walked as Metro resolves our own files (platform
// file first, then the plain one). Packages are not walked into: only their names are collected.
const root = path.resolve(__dirname, '..');
const packageJson = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  devDependencies: Record<string, string>;
};

type Platform = 'android' | 'ios' | 'web';
const SOURCE_EXTS = ['.tsx', '.ts', '.jsx', '.js'];

function resolveOwn(from: string, specifier: string, platform: Platform): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  // For android the suffixes tried are .android, .native, then none; for web, .web then none.
  // Every form of ./Foo comes before any form of ./Foo/index.
  const suffixes = [platform, ...(platform === 'web' ? [] : ['native'])].map((p) => `.${p}`).concat(['']);
  const candidates = [base, path.join(base, 'index')].flatMap((stem) =>
    suffixes.flatMap((suffix) => SOURCE_EXTS.map((ext) => `${stem}${suffix}${ext}`)),
  );
  // A specifier with its extension, such as an image, is taken as it stands. The isFile test lets
  // a folder fall through to its index.
  if (fs.existsSync(base) && fs.statSync(base).isFile()) return base;
  return candidates.find((file) => fs.existsSync(file)) ?? null;
}

/** The specifiers a file loads at run time (type-only imports and exports are erased by Babel). */
function runtimeSpecifiers(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      // `every` is true of an empty list, so the length test keeps `import {} from` as a real
      // load. A bare `import './x'` has no clause and counts as one too.
      const onlyTypes =
        clause?.isTypeOnly ||
        (clause && !clause.name && named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly));
      if (!onlyTypes) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!node.isTypeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    // The whole tree is visited, so a require or import() inside a function body is found as well.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function appGraph(platform: Platform): { files: string[]; packages: Map<string, string> } {
  const seen = new Set<string>();
  const packages = new Map<string, string>();
  const queue = [path.join(root, 'index.ts')];
  while (queue.length > 0) {
    const file = queue.pop()!;
    // A file can be queued by several importers; skipping the ones already seen also ends import
    // cycles.
    if (seen.has(file)) continue;
    seen.add(file);
    // Other files, images for example, stay in the list but are not parsed.
    if (!SOURCE_EXTS.includes(path.extname(file))) continue;
    for (const specifier of runtimeSpecifiers(file)) {
      if (specifier.startsWith('.')) {
        const target = resolveOwn(file, specifier, platform);
        if (target === null) throw new Error(`${path.relative(root, file)} : « ${specifier} » introuvable`);
        queue.push(target);
      } else if (!specifier.startsWith('node:')) {
        // A later importer replaces an earlier one, so the map names one importing file per
        // package, enough to trace a failure.
        packages.set(packageName(specifier), path.relative(root, file));
      }
    }
  }
  return { files: [...seen].map((file) => path.relative(root, file)), packages };
}

describe.each<Platform>(['android', 'ios', 'web'])('the %s bundle, from index.ts', (platform) => {
  // Computed while Jest collects the tests, and shared by the two below.
  const graph = appGraph(platform);

  test('reaches the app itself and never the back-end, the tests, the journeys, the benches or the scripts', () => {
    expect(graph.files).toContain(path.join('src', 'app', 'KelmaruPharmacyApp.tsx'));
    const outside = graph.files.filter(
      (file) => /^(server|test|e2e|bench|scripts)[\\/]/.test(file) || /\.(test|e2e)\.tsx?$/.test(file),
    );
    expect(outside).toEqual([]);
  });

  test('imports no development-only package (the colour library included: the theme ships its table)', () => {
    const devOnly = [...graph.packages].filter(([name]) => name in packageJson.devDependencies);
    expect(devOnly).toEqual([]);
    expect(graph.packages.has('@material/material-color-utilities')).toBe(false);
  });
});

test('the native bundles hold no web-only file of ours, and the web bundle no native-only one', () => {
  const native = [...appGraph('android').files, ...appGraph('ios').files];
  expect(native.filter((file) => /\.web\.tsx?$/.test(file))).toEqual([]);
  expect(appGraph('web').files.filter((file) => /\.(native|ios|android)\.tsx?$/.test(file))).toEqual([]);
});
