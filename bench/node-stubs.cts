/*
 * Benchmarks run in Node and measure the app's pure logic (store, state file, insights). Some of the modules they
 * load also import React Native or Expo modules for code paths a benchmark never takes; those load here as inert
 * stand-ins, since Node cannot run them.
 */
import Module = require('node:module');

const native = /^(react-native|react-native-.*|@react-native(-community)?\/.*|expo|expo-.*|@expo\/.*)$/;

function inert(): unknown {
  const target = function () {
    return undefined;
  };
  return new Proxy(target, {
    get: (_t, key) => (key === '__esModule' ? true : key === 'default' ? inert() : key === 'OS' ? 'node' : inert()),
    apply: () => undefined,
    construct: () => ({}),
  });
}

const loader = Module as unknown as { _load: (request: string, parent: unknown, isMain: boolean) => unknown };
const load = loader._load;
// Ids are made from the platform's random bytes, so that one module gives real ones.
const randomSource = {
  getRandomBytes: (count: number) => new Uint8Array(require('node:crypto').randomBytes(count)),
};

loader._load = function (request, parent, isMain) {
  if (request === 'expo-crypto') return randomSource;
  if (native.test(request)) return inert();
  return load.call(this, request, parent, isMain);
};
