// Stands in for zod's list of every language's messages: the app shows its own
// texts from its dictionaries, so only the English default that zod sets up
// itself is kept in the bundle.
export { default as en } from 'zod/v4/locales/en.js';
