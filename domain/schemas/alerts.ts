import type { z } from "zod";
import { bool, calendarDay, choice, record, requiredText, text } from "./fields";

export const alertPriorities = ["critical", "urgent", "medium", "low"] as const;
export const alertFrequencies = ["daily", "weekly", "monthly", "yearly"] as const;
export const alertItemTypes = ["alert", "task"] as const;

/** An alert or a task of the schedule; `recurring` is not tied to `frequency`, nor `endDate` to `dueDate`. */
export const alertSchema = record({
  title: requiredText(1, 150),
  description: text(10_000).optional(),
  priority: choice(alertPriorities),
  type: requiredText(1, 60),
  category: text(80).optional(),
  dueDate: calendarDay().optional(),
  recurring: bool().default(false),
  frequency: choice(alertFrequencies).optional(),
  endDate: calendarDay().optional(),
  itemType: choice(alertItemTypes).default("alert"),
});
export type Alert = z.output<typeof alertSchema>;
