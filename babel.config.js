module.exports = function (api) {
  // Cached per environment: only Jest's ("test") turns import() into a require.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [require.resolve('./jest/dynamic-import')] : [],
  };
};
