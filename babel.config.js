module.exports = function (api) {
  // Production bundles keep only warnings and errors: no diagnostic line of a request reaches a
  // player's phone or browser console.
  const isProduction = api.env('production');
  return {
    presets: ['babel-preset-expo'],
    plugins: isProduction ? [['transform-remove-console', { exclude: ['error', 'warn'] }]] : [],
  };
};
