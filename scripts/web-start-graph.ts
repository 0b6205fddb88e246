// What the web build's start-up script holds: every module the route files reach through static
// imports, resolved as the web bundler does (`.web` files first). A dynamic `import()` starts a
// later chunk, so the walk stops there.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.jsx'];

function resolveLocal(base: string): string | null {
  for (const ext of EXTENSIONS) if (existsSync(base + ext)) return base + ext;
  for (const ext of EXTENSIONS) if (existsSync(path.join(base, `index${ext}`))) return path.join(base, `index${ext}`);
  return null;
}

function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** The module specifiers a file loads when it runs: no type-only imports, no `import()`. */
export function staticSpecifiers(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(
    fileName,
    text,
    ts.ScriptTarget.Latest,
    false,
    fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const onlyTypes =
        clause?.isTypeOnly ||
        (clause &&
          !clause.name &&
          named &&
          ts.isNamedImports(named) &&
          named.elements.length > 0 &&
          named.elements.every((e) => e.isTypeOnly));
      if (!onlyTypes) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.exportClause;
      const onlyTypes =
        node.isTypeOnly ||
        (clause &&
          ts.isNamedExports(clause) &&
          clause.elements.length > 0 &&
          clause.elements.every((e) => e.isTypeOnly));
      if (!onlyTypes) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function routeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return routeFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

interface StartGraph {
  /** Each file, as a path from the root, with one chain of files that brings it in. */
  files: Map<string, string[]>;
  /** Each package, with one chain of files that brings it in. */
  packages: Map<string, string[]>;
}

/** What the given files reach through static imports; the route files when none are given. */
export function webStartGraph(
  root: string,
  entries: readonly string[] = routeFiles(path.join(root, 'routes')),
): StartGraph {
  const cameFrom = new Map<string, string | null>();
  const queue = [...entries];
  for (const file of queue) cameFrom.set(file, null);
  const packages = new Map<string, string[]>();
  const chain = (file: string): string[] => {
    const files: string[] = [];
    for (let at: string | null | undefined = file; at; at = cameFrom.get(at)) files.unshift(path.relative(root, at));
    return files;
  };
  while (queue.length > 0) {
    const file = queue.shift() as string;
    for (const specifier of staticSpecifiers(file, readFileSync(file, 'utf8'))) {
      if (specifier.startsWith('@/') || specifier.startsWith('.')) {
        const base = specifier.startsWith('@/')
          ? path.join(root, specifier.slice(2))
          : path.resolve(path.dirname(file), specifier);
        const target = resolveLocal(base);
        if (target && !cameFrom.has(target)) {
          cameFrom.set(target, file);
          queue.push(target);
        }
      } else if (!packages.has(packageName(specifier))) {
        packages.set(packageName(specifier), chain(file));
      }
    }
  }
  const files = new Map([...cameFrom.keys()].map((file) => [path.relative(root, file), chain(file)]));
  return { files, packages };
}

/** Each package the start-up script holds, with one chain of files that brings it in. */
export function webStartPackages(root: string): Map<string, string[]> {
  return webStartGraph(root).packages;
}

const NATIVE_EXTENSIONS = [
  '.android.tsx',
  '.android.ts',
  '.android.js',
  '.native.tsx',
  '.native.ts',
  '.native.js',
  '.tsx',
  '.ts',
  '.js',
  '.jsx',
  '.json',
];
// React Native's own sources are the largest part of the walk and import no other package.
const NOT_WALKED = new Set(['react-native']);

function resolveFile(base: string, extensions: readonly string[]): string | null {
  if (existsSync(base) && statSync(base).isFile()) return base;
  for (const ext of extensions) if (existsSync(base + ext)) return base + ext;
  const manifest = path.join(base, 'package.json');
  if (existsSync(manifest)) {
    const fields = JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, unknown>;
    for (const field of ['react-native', 'main']) {
      const entry = fields[field];
      if (typeof entry === 'string') {
        const target = resolveFile(path.resolve(base, entry), extensions);
        if (target) return target;
      }
    }
  }
  for (const ext of extensions) if (existsSync(path.join(base, `index${ext}`))) return path.join(base, `index${ext}`);
  return null;
}

function resolvePackageFile(specifier: string, fromFile: string, root: string): string | null {
  for (let dir = path.dirname(fromFile); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', specifier);
    if (existsSync(path.join(dir, 'node_modules', packageName(specifier))))
      return resolveFile(candidate, NATIVE_EXTENSIONS);
    if (dir === root || dir === path.dirname(dir)) return null;
  }
}

interface MetroResolver {
  (
    context: { resolveRequest: MetroResolver; originModulePath: string },
    moduleName: string,
    platform: string,
  ): { type: string; filePath?: string };
}

/**
 * Each package the Android bundle holds, with one chain of files that brings it in: the route
 * files' imports followed into the packages, native files first, through the app's own Metro
 * redirects. A rough stand-in for the bundler: enough to tell whether a package is reached.
 */
export function androidBundlePackages(root: string): Map<string, string[]> {
  // The app's settings on a bare config: Metro itself does not load under jest.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const settings = require(path.join(root, 'metro-settings.js')) as {
    withAppBundlerSettings: (config: object) => { resolver: { resolveRequest?: MetroResolver } };
  };
  const metro = settings.withAppBundlerSettings({ transformer: {}, resolver: {} });
  const plain: MetroResolver = (context, moduleName) => {
    const from = context.originModulePath;
    let filePath: string | null;
    if (moduleName.startsWith('@/')) filePath = resolveFile(path.join(root, moduleName.slice(2)), NATIVE_EXTENSIONS);
    else if (moduleName.startsWith('.'))
      filePath = resolveFile(path.resolve(path.dirname(from), moduleName), NATIVE_EXTENSIONS);
    else filePath = resolvePackageFile(moduleName, from, root);
    return filePath ? { type: 'sourceFile', filePath } : { type: 'empty' };
  };
  const resolve = (moduleName: string, from: string): string | undefined => {
    const context = { resolveRequest: plain, originModulePath: from };
    return (metro.resolver.resolveRequest ?? plain)(context, moduleName, 'android').filePath;
  };

  const cameFrom = new Map<string, string | null>();
  const queue = routeFiles(path.join(root, 'routes'));
  for (const file of queue) cameFrom.set(file, null);
  const packages = new Map<string, string[]>();
  const chain = (file: string): string[] => {
    const files: string[] = [];
    for (let at: string | null | undefined = file; at; at = cameFrom.get(at)) files.unshift(path.relative(root, at));
    return files;
  };
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (file.endsWith('.json')) continue;
    for (const specifier of staticSpecifiers(file, readFileSync(file, 'utf8'))) {
      const local = specifier.startsWith('@/') || specifier.startsWith('.');
      if (!local && !packages.has(packageName(specifier))) packages.set(packageName(specifier), chain(file));
      if (!local && NOT_WALKED.has(packageName(specifier))) continue;
      const target = resolve(specifier, file);
      if (target && !cameFrom.has(target)) {
        cameFrom.set(target, file);
        queue.push(target);
      }
    }
  }
  return packages;
}
