module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    overrides: [
      // Jest runs CommonJS: the lazily loaded screens become plain requires there.
      {
        test: /[\\/]src[\\/]app[\\/]homeRoutes\.tsx$/,
        env: {
          test: { plugins: ['@babel/plugin-transform-dynamic-import', '@babel/plugin-transform-modules-commonjs'] },
        },
      },
    ],
  };
};
