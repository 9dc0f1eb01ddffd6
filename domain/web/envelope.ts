import { z } from "zod";
import { uuidTextSchema } from "./fields";

/** The refusal of an edge function; `message` is the text shown to the user. */
export const functionErrorSchema = z.object({
  code: z.string().min(1),
  message: z.string().min(1),
  fieldErrors: z.record(z.string(), z.array(z.string())).optional(),
});
export type FunctionError = z.output<typeof functionErrorSchema>;

export interface FunctionSuccess<T> {
  data: T;
  meta: { requestId: string };
}

export interface FunctionRefusal {
  error: FunctionError;
  requestId: string;
}

export type FunctionResponse<T> = FunctionSuccess<T> | FunctionRefusal;

const refusalShape = z.object({ error: functionErrorSchema, requestId: uuidTextSchema });

/**
 * The envelope of an edge function's answer around the caller's result schema.
 * The success shape is tried first, then the refusal shape. A plain union would
 * hand back the issues of a single "nearly passing" shape on its own; callers
 * tell a malformed envelope by "invalid_union", so that is always the issue,
 * with the issues of both shapes under `errors`.
 */
export function functionResponseSchema<T extends z.ZodType>(dataSchema: T) {
  const successShape = z.object({ data: dataSchema, meta: z.object({ requestId: uuidTextSchema }) });
  return z.unknown().transform((input, ctx): FunctionResponse<z.output<T>> => {
    const success = successShape.safeParse(input);
    if (success.success) return success.data as FunctionSuccess<z.output<T>>;
    const refusal = refusalShape.safeParse(input);
    if (refusal.success) return refusal.data;
    ctx.addIssue({
      code: "invalid_union",
      errors: [success.error.issues, refusal.error.issues],
      input,
      message: "Invalid input",
    });
    return z.NEVER;
  });
}
