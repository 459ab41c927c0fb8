// Expo's own preset, the one Metro uses when a project has no config. It is spelled out so the
// platform jest presets (which hand babel only the target platform) transform the same way.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./metro/export-on-declaration', './metro/compile-messages'],
  };
};
