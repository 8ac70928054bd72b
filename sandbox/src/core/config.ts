/*
 * Locates the sandbox's JSON settings, reads them and refuses a file lacking a required key.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { SandboxConfig } from './module';

export const REPO_ROOT = path.resolve(__dirname, '../../..');

export function defaultConfigPath(): string {
  // An empty SANDBOX_CONFIG also falls back to the development file.
  return process.env.SANDBOX_CONFIG || path.join(REPO_ROOT, 'config', 'development.json');
}

/** Reads the development configuration that the client is built with. */
export function loadConfig(file = defaultConfigPath()): SandboxConfig {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Partial<SandboxConfig>;
  // Stops at the first key that is absent, empty or not a string; other fields pass unchecked.
  for (const key of ['tenantId', 'partnerType', 'app_key', 'secret'] as const) {
    if (typeof raw[key] !== 'string' || raw[key] === '') {
      throw new Error(`${file}: "${key}" is missing`);
    }
  }
  return raw as SandboxConfig;
}
