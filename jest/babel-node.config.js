// Node-side code (domain, stand-in backend, browser tests) is plain TypeScript.
module.exports = {
  presets: [['@babel/preset-env', { targets: { node: 'current' } }], '@babel/preset-typescript'],
};
