import { readFileSync } from 'node:fs';
import path from 'node:path';

/* The demo data every module seeds around: who the accounts are and their fixed ids. */

export const SEED_DIR = path.resolve(__dirname, '../../seed');

export interface SeedAccount {
  key: string;
  mobile: string;
  password: string;
  shows?: string;
  name?: string;
  hasIm?: boolean;
}

export interface SeedAccounts {
  guides: SeedAccount[];
  tourists: SeedAccount[];
  withdrawalPassword: string;
}

export function readSeedAccounts(): SeedAccounts {
  return JSON.parse(readFileSync(path.join(SEED_DIR, 'accounts.json'), 'utf8')) as SeedAccounts;
}

/** Fixed ids, in the order of the guides and tourists in `seed/accounts.json`. */
export const IDS = {
  guideUsers: [101, 102, 103],
  partners: [501, 502, 503],
  guideUnions: [301, 302, 303],
  touristUsers: [201, 202, 203],
  members: [701, 702, 703],
  touristUnions: [311, 312],
} as const;

export const GUIDE_SUFFIX = '@800000';
export const TOURIST_SUFFIX = '@700000';
