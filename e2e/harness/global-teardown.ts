/**
 * Awaits a stop function held on globalThis, or does nothing without one.
 */
export default async function globalTeardown(): Promise<void> {
  const running = globalThis as unknown as { __e2eStop?: () => Promise<void> };
  await running.__e2eStop?.();
}
