/**
 * Fails when the app's modules import each other in a circle. ESLint's
 * `import/no-cycle` passes over circles made of type-only imports; this
 * check counts every import: static, type-only, dynamic and `require`.
 * Tests are left out (a test may import what imports it).
 *
 *   npm run lint        (runs ESLint, then this check)
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const sourceRoot = path.join(__dirname, '..', 'src');

function appModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return appModules(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The module file a relative specifier names, or undefined for a package or an asset. */
function resolve(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), specifier);
  return ['.ts', '.tsx', '/index.ts', '/index.tsx'].map((end) => base + end).find((file) => existsSync(file));
}

function importsOf(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles.flatMap(({ fileName }) => resolve(file, fileName) ?? []);
}

/** The circles of the import graph: its strongly connected parts of more than one module (Tarjan). */
function circles(graph: Map<string, string[]>): string[][] {
  const order = new Map<string, number>();
  const lowest = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (module: string): void => {
    order.set(module, order.size);
    lowest.set(module, order.get(module)!);
    stack.push(module);
    for (const next of graph.get(module) ?? []) {
      if (!graph.has(next)) continue;
      if (!order.has(next)) {
        visit(next);
        lowest.set(module, Math.min(lowest.get(module)!, lowest.get(next)!));
      } else if (stack.includes(next)) {
        lowest.set(module, Math.min(lowest.get(module)!, order.get(next)!));
      }
    }
    if (lowest.get(module) !== order.get(module)) return;
    const part = stack.splice(stack.indexOf(module));
    if (part.length > 1) found.push(part);
  };
  for (const module of graph.keys()) if (!order.has(module)) visit(module);
  return found;
}

const graph = new Map(appModules(sourceRoot).map((file) => [file, importsOf(file)]));
const found = circles(graph);
if (found.length > 0) {
  for (const part of found) {
    console.error(`Import circle: ${part.map((file) => path.relative(sourceRoot, file)).join(' → ')}`);
  }
  process.exit(1);
}
console.log(`No import circles among ${graph.size} modules.`);
