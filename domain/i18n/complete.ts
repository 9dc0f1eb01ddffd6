// Makes every English entry known to the translator. On the phone and in Node
// they are known from the start; the browser build loads them here (complete.web.ts).
export {};
