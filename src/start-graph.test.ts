import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname);

// Static imports and re-exports; `import type` and `export type` leave nothing in the build.
const STATIC = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

function resolveLocal(from: string, spec: string): string | null {
  const base = join(dirname(from), spec);
  for (const path of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')])
    if (/\.tsx?$/.test(path) && existsSync(path)) return path;
  return null;
}

/** Every package the start's code reaches through static imports, with a path that shows how. */
function packagesReached(entries: readonly string[]): Map<string, string[]> {
  const reached = new Map<string, string[]>();
  const seen = new Set<string>();
  const walk = (file: string, trail: string[]) => {
    if (seen.has(file)) return;
    seen.add(file);
    const here = [...trail, relative(SRC, file)];
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(STATIC)) {
      if (spec === undefined) continue;
      if (!spec.startsWith('.')) {
        if (!reached.has(spec)) reached.set(spec, here);
        continue;
      }
      const next = resolveLocal(file, spec);
      if (next) walk(next, here);
    }
  };
  for (const entry of entries) walk(join(SRC, entry), []);
  return reached;
}

describe('the start', () => {
  // The first screen is plain; the theme and what is drawn with it come on demand. A static
  // import of either from the start's code puts them in the start chunk, compiled at every start.
  it('reaches neither MUI nor emotion through static imports', () => {
    const themed = [...packagesReached(['main.tsx', 'start-app.tsx'])]
      .filter(([spec]) => /^@(mui|emotion)\//.test(spec))
      .map(([spec, trail]) => `${spec} <- ${trail.reverse().join(' <- ')}`);
    expect(themed).toEqual([]);
  });
});
