// Whether this is a development build: the app's bundler sets `__DEV__`;
// elsewhere (tests, tools) NODE_ENV decides.
export function isDevelopmentBuild(): boolean {
  const devFlag = (globalThis as { __DEV__?: unknown }).__DEV__;
  if (typeof devFlag === "boolean") return devFlag;
  return typeof process !== "undefined" && process.env?.NODE_ENV !== "production";
}
