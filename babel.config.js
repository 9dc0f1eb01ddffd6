// The app (and its jest project) compiles with the Expo preset; Node-side
// projects use jest/babel-node.config.js.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
