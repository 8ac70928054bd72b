import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { SandboxModule } from './module';

export const MODULES_DIR = path.resolve(__dirname, '../modules');

function isModule(value: unknown): value is SandboxModule {
  const m = value as SandboxModule | undefined;
  return (
    !!m && typeof m.name === 'string' && typeof m.order === 'number' && Array.isArray(m.migrations)
  );
}

/**
 * Every folder under modules/ with an index.ts is a module; the list is built at
 * start, so adding a feature needs no registry edit. `only` narrows it (tests).
 */
export function discoverModules(only?: readonly string[], dir = MODULES_DIR): SandboxModule[] {
  const found: SandboxModule[] = [];
  const folders = readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
  for (const folder of folders) {
    if (only && !only.includes(folder)) continue;
    const file = path.join(dir, folder, 'index.ts');
    if (!existsSync(file)) continue;
    const loaded = require(file) as { default?: unknown };
    if (!isModule(loaded.default)) {
      throw new Error(`sandbox module ${folder}/index.ts has no default SandboxModule export`);
    }
    found.push(loaded.default);
  }
  return found.sort((a, b) => a.order - b.order || a.name.localeCompare(b.name));
}
