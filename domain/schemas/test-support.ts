import type { z } from "zod";

/** One reported issue, its path joined by "." for short expectations. */
export type FlatIssue = Record<string, unknown> & { path: string; code: string; message: string };

/** The issues a schema reports for an input (empty when the input passes). */
export function issuesOf(schema: z.ZodType, input: unknown): FlatIssue[] {
  const result = schema.safeParse(input);
  if (result.success) return [];
  return result.error.issues.map((issue) => ({ ...issue, path: issue.path.map(String).join(".") }) as FlatIssue);
}

/** The cleaned record of an input that must pass; a failure throws with its issues. */
export function cleaned<T extends z.ZodType>(schema: T, input: unknown): z.output<T> {
  const result = schema.safeParse(input);
  if (!result.success) throw new Error(`expected a pass, got ${JSON.stringify(result.error.issues)}`);
  return result.data;
}

export const MISSING = /received (undefined|null)/;
