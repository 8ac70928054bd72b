import type { MineStore } from '../../mine/mineStore';
import type { RouteStore } from './types';

// Checked by the type check (test files are part of it); the test body only keeps Jest content.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const registered: Same<RouteStore<'mineStore'>, MineStore> = true;

// @ts-expect-error a store no module registered does not widen to a plain object
type Unregistered = RouteStore<'notRegistered'>;

test('route stores are the registered types', () => {
  const unused: Unregistered | undefined = undefined;
  expect([registered, unused]).toEqual([true, undefined]);
});
