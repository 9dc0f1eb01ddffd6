// The backend client opens a realtime transport at creation; Node 20 has no
// global WebSocket, so tests supply one.
if (typeof globalThis.WebSocket === 'undefined') {
  globalThis.WebSocket = require('ws');
}

// The client library warns once per process about Node 20; the phone and the
// browser are not Node, so the warning says nothing about the app.
const warn = console.warn.bind(console);
console.warn = (...args) => {
  if (typeof args[0] === 'string' && args[0].includes('Node.js 20 and below are deprecated')) return;
  warn(...args);
};
