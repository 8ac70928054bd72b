/*
 * Finds the sandbox's feature modules on disk, loads them and returns them in start order. Each
 * folder's default export is checked for shape and name, then the wanted names are expanded
 * through `dependsOn`, and the result is sorted by `order`. A broken module or dependency throws
 * here, before the caller has anything running.
 */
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

function load(dir: string, folder: string): SandboxModule | undefined {
  const file = path.join(dir, folder, 'index.ts');
  if (!existsSync(file)) return undefined;
  const loaded = require(file) as { default?: unknown };
  if (!isModule(loaded.default)) {
    throw new Error(`sandbox module ${folder}/index.ts has no default SandboxModule export`);
  }
  // Folder and module name must agree, because `only` and `dependsOn` look modules up by name.
  if (loaded.default.name !== folder) {
    throw new Error(`sandbox module ${folder}/index.ts is named "${loaded.default.name}"`);
  }
  return loaded.default;
}

/**
 * Every folder under modules/ with an index.ts is a module; the list is built at
 * start, so adding a feature needs no registry edit. `only` narrows it (tests) to those
 * folders and the modules they depend on.
 */
export function discoverModules(only?: readonly string[], dir = MODULES_DIR): SandboxModule[] {
  const folders = readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
  const all = new Map<string, SandboxModule>();
  for (const folder of folders) {
    const m = load(dir, folder);
    if (m) all.set(m.name, m);
  }
  const chosen = new Map<string, SandboxModule>();
  const add = (name: string, wantedBy?: string) => {
    if (chosen.has(name)) return;
    const m = all.get(name);
    if (!m) {
      // An unknown name in `only` is skipped silently; an unknown dependency stops the start.
      if (!wantedBy) return;
      throw new Error(`sandbox module ${wantedBy} depends on ${name}, which does not exist`);
    }
    // Recorded before its dependencies are followed, so a cycle ends here instead of recursing
    // forever. The order check below then rejects it.
    chosen.set(name, m);
    for (const dep of m.dependsOn ?? []) add(dep, name);
  };
  for (const name of only ?? [...all.keys()]) add(name);
  const found = [...chosen.values()];
  for (const m of found) {
    for (const dep of m.dependsOn ?? []) {
      // Equal orders fail too: ties are sorted by name, which could put a module before its
      // dependency.
      if (chosen.get(dep)!.order >= m.order) {
        throw new Error(`sandbox module ${m.name} must come after ${dep} (order)`);
      }
    }
  }
  return found.sort((a, b) => a.order - b.order || a.name.localeCompare(b.name));
}
