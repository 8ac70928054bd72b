import { _getGlobalState } from 'mobx';

// test/setup.ts turns a change outside an action into a failure of the test that made it.
test('MobX enforces actions for every observable in tests', () => {
  expect(_getGlobalState().enforceActions).toBe('always');
});
