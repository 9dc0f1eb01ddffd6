// Models of the web app: the phone app does not call them.
export * from "./envelope";
export * from "./inputs";
export * from "./legacy-routes";
export * from "./plans";
export * from "./pilot";
export * from "./analytics";
export * from "./onboarding-checklist";
