module.exports = function (api) {
  const inJest = api.env('test');
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: the lazily loaded screens become plain requires there.
    overrides: inJest
      ? [
          {
            test: /[\\/]src[\\/](navigation[\\/]routes|startup[\\/]App)\.tsx$/,
            plugins: ['@babel/plugin-transform-dynamic-import', '@babel/plugin-transform-modules-commonjs'],
          },
        ]
      : [],
  };
};
