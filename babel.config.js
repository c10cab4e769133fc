module.exports = function (api) {
  // Cached per environment: only Jest's ("test") turns import() into a require.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Outside Jest, imports of the UI kit name the modules they use, so a bundle holds only those instead of all of it.
    plugins: underJest ? [require.resolve('./jest/dynamic-import')] : ['react-native-paper/babel'],
  };
};
