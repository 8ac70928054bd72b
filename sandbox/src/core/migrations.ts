/**
 * Migration versions each module may use, in one place. A module's versions must fall in
 * its own range; the start stops otherwise. A new module adds its line here.
 */
export type MigrationRanges = Readonly<Record<string, readonly [number, number]>>;

export const MIGRATION_RANGES: MigrationRanges = {
  accounts: [1, 49],
  uploads: [50, 99],
  im: [100, 199],
  orders: [200, 299],
  schedule: [300, 399],
  simulator: [400, 499],
  profile: [500, 599],
  wallet: [600, 699],
  updates: [700, 799],
  notices: [800, 899],
};

/** Throws unless every version lies in the module's range. */
export function checkMigrationRange(
  module: string,
  versions: readonly number[],
  ranges: MigrationRanges = MIGRATION_RANGES,
): void {
  if (versions.length === 0) return;
  const range = Object.hasOwn(ranges, module) ? ranges[module] : undefined;
  if (!range) throw new Error(`module ${module} has migrations but no range in core/migrations.ts`);
  const [low, high] = range;
  const outside = versions.filter((v) => !Number.isInteger(v) || v < low || v > high);
  if (outside.length > 0) {
    throw new Error(
      `module ${module}: migration ${outside.join(', ')} outside its range ${low}–${high}`,
    );
  }
}
