import { z } from "zod";
import { calendarDaySchema } from "../patterns";
import { moneyAmountSchema, rowIdSchema, trimmedText, uuidTextSchema } from "./fields";

export const signInSchema = z.object({
  email: z.string().trim().pipe(z.email({ error: "Enter a valid email address." })),
  // Passwords are taken exactly as typed: blanks may be part of them.
  password: z.string().min(1, { error: "Enter your password." }),
});
export type SignInInput = z.output<typeof signInSchema>;

export const chatMessageSchema = z.object({
  threadId: rowIdSchema,
  body: trimmedText(1, 2000),
});
export type ChatMessageInput = z.output<typeof chatMessageSchema>;

/** Birds of one poultry flock sold. */
export const flockSaleSchema = z.object({
  flockId: rowIdSchema,
  date: calendarDaySchema,
  count: z.number().int().positive().max(1_000_000),
  unitPrice: moneyAmountSchema,
  notes: trimmedText(0, 10000).optional(),
  postToFinance: z.boolean().default(true),
});
export type FlockSale = z.output<typeof flockSaleSchema>;

/** Eggs of one flock sold. */
export const eggSaleSchema = z.object({
  flockId: rowIdSchema,
  date: calendarDaySchema,
  quantity: z.number().int().positive().max(10_000_000),
  unitPrice: moneyAmountSchema,
  notes: trimmedText(0, 10000).optional(),
  postToFinance: z.boolean().default(true),
});
export type EggSale = z.output<typeof eggSaleSchema>;

/** The fields of a worker that an administrator may change. */
export const workerProfileUpdateSchema = z.object({
  workerId: rowIdSchema,
  firstName: trimmedText(1, 80).optional(),
  lastName: trimmedText(1, 80).optional(),
  department: trimmedText(0, 100).nullable().optional(),
  salary: moneyAmountSchema.nullable().optional(),
});
export type WorkerProfileUpdate = z.output<typeof workerProfileUpdateSchema>;

/** A key that lets the server recognise a repeated request. */
export const idempotencyKeySchema = uuidTextSchema;
