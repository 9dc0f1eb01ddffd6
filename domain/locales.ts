// The languages the app speaks.
export const supportedLocales = ["en", "sw", "nyn", "lg"] as const;
export type Locale = (typeof supportedLocales)[number];
