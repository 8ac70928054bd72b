/*
 * Calls `redirect` directly with a mocked default resolver and compares the answer, so no bundler
 * runs. The first group covers requests for reanimated and also reads the installed
 * gesture-handler source, because the empty module depends on how that source behaves. The second
 * group sets environment variables before each call and checks which file a request for the
 * development configuration ends at.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The Metro config's redirect: gesture-handler's reanimated wrapper gets an empty module.
const { redirect } = require('../metro/redirects') as {
  redirect: (context: object, moduleName: string, platform: string | null) => unknown;
};

const ROOT = join(__dirname, '..');
/**
 * The TypeScript source has to exist, since a later test reads it; the build paths derived from it
 * serve only as names.
 */
const WRAPPER = join(
  ROOT,
  'node_modules/react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper.ts',
);

/**
 * The mock plays the default resolver, and its `default` path shows that an answer came from there
 * and not from the redirect.
 */
function resolve(originModulePath: string, moduleName: string) {
  const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: 'default' }));
  const result = redirect({ originModulePath, resolveRequest }, moduleName, 'android');
  return { result, resolveRequest };
}

describe('resolving reanimated', () => {
  it.each([
    ['gesture-handler source', WRAPPER],
    ['gesture-handler build', WRAPPER.replace('/src/', '/lib/module/').replace(/\.ts$/, '.js')],
    [
      'gesture-handler CommonJS build',
      WRAPPER.replace('/src/', '/lib/commonjs/').replace(/\.ts$/, '.js'),
    ],
  ])('hands the %s wrapper an empty module', (_label, origin) => {
    expect(resolve(origin, 'react-native-reanimated').result).toEqual({ type: 'empty' });
  });

  it.each([
    [
      'another module asking for reanimated',
      join(ROOT, 'node_modules/a/index.js'),
      'react-native-reanimated',
    ],
    ['the wrapper asking for something else', WRAPPER, 'react-native'],
  ])('leaves %s to the default resolver', (_label, origin, name) => {
    const { result, resolveRequest } = resolve(origin, name);
    expect(result).toEqual({ type: 'sourceFile', filePath: 'default' });
    expect(resolveRequest).toHaveBeenCalledWith(expect.anything(), name, 'android');
  });

  it('the wrapper still takes a module without useSharedValue as no reanimated', () => {
    // An empty module is only safe while the wrapper checks for this name before using it.
    const source = readFileSync(WRAPPER, 'utf8');
    expect(source).toMatch(/require\('react-native-reanimated'\)/);
    expect(source).toMatch(/if \(!Reanimated\?\.useSharedValue\)/);
  });

  it('reanimated is not installed', () => {
    expect(existsSync(join(ROOT, 'node_modules/react-native-reanimated'))).toBe(false);
  });
});

describe('the development file', () => {
  const DEV_FILE = join(ROOT, 'config/development.json');
  // A copy taken before any test changes the variables; the hook below assigns a new copy each
  // time, so this one stays unchanged.
  const env = { ...process.env };
  afterEach(() => {
    process.env = { ...env };
  });

  it.each([
    ['a release bundle', 'production', undefined, join(ROOT, 'metro/noDevelopmentFile.json')],
    ['the browser tests’ production bundle', 'production', 'development', DEV_FILE],
    ['the development server', 'development', undefined, DEV_FILE],
  ])('%s gets %#', (_label, nodeEnv, deployment, expected) => {
    (process.env as Record<string, string>).NODE_ENV = nodeEnv;
    // Deleted when absent, because assigning undefined to a `process.env` entry would store the
    // text "undefined".
    if (deployment) process.env.EXPO_PUBLIC_DEPLOYMENT = deployment;
    else delete process.env.EXPO_PUBLIC_DEPLOYMENT;
    // Always answers with the development file, so the different path expected for a release
    // bundle can only come from the redirect.
    const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: DEV_FILE }));
    const origin = join(ROOT, 'src/server/config.ts');
    expect(
      redirect(
        { originModulePath: origin, resolveRequest },
        '../../config/development.json',
        'android',
      ),
    ).toEqual({ type: 'sourceFile', filePath: expected });
  });
});
