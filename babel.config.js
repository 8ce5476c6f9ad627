const path = require('path');

module.exports = function (api) {
  const inJest = api.env('test');
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: what the app loads lazily (screens, the home stack, the
    // queues' start) becomes plain requires there.
    overrides: inJest
      ? [
          {
            test: (file) => typeof file === 'string' && file.startsWith(path.join(__dirname, 'src') + path.sep),
            plugins: ['@babel/plugin-transform-dynamic-import', '@babel/plugin-transform-modules-commonjs'],
          },
        ]
      : [],
  };
};
