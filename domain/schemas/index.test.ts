/*
 * Runs the same checks over every schema that the index exports, found by name at load time. It
 * pins the list of names, then feeds in odd or missing values to see that parsing reports issues
 * and does not throw.
 */
import type { z } from "zod";
import * as schemas from "./index";

/**
 * Selection goes by the name's ending, so constants such as careTypes drop out, and a schema named
 * otherwise would go untested.
 */
const recordSchemas = Object.entries(schemas).filter(([name]) => name.endsWith("Schema")) as [string, z.ZodObject][];

/**
 * Several of these break careless message building: a symbol or an object without a prototype
 * throws when joined to a string, and JSON.stringify throws on a bigint.
 */
const oddValues: unknown[] = [
  undefined,
  null,
  Number.NaN,
  -0,
  Number.NEGATIVE_INFINITY,
  "",
  " \u00a0\ufeff",
  "x".repeat(20_000),
  [],
  [null],
  {},
  Object.create(null),
  BigInt(1),
  Symbol("odd"),
  () => 1,
  new Date(0),
  true,
];

describe("record input schemas", () => {
  it("offers the fifteen schemas", () => {
    expect(recordSchemas.map(([name]) => name).sort()).toEqual(
      [
        "alertSchema",
        "animalSchema",
        "birthRecordSchema",
        "breedingEventSchema",
        "feedTypeSchema",
        "feedingRecordSchema",
        "financialTransactionSchema",
        "grazingMovementSchema",
        "groupSchema",
        "healthRecordSchema",
        "milkConsumptionSchema",
        "milkProductionSchema",
        "paddockSchema",
        "treatmentSchema",
        "vaccinationSchema",
      ].sort(),
    );
  });

  it.each(recordSchemas)("%s reports odd values in any field without throwing", (_name, schema) => {
    for (const field of Object.keys(schema.shape)) {
      for (const value of oddValues) {
        const result = schema.safeParse({ [field]: value });
        // One field is set at a time, so parsing fails even where the value itself is fine,
        // because other required fields are absent.
        expect(result.success).toBe(false);
        for (const issue of result.error?.issues ?? []) {
          expect(typeof issue.message).toBe("string");
          expect(issue.message.length).toBeGreaterThan(0);
        }
      }
    }
  });

  it.each(recordSchemas)("%s names what was received for each required field left out", (_name, schema) => {
    const result = schema.safeParse({});
    expect(result.success).toBe(false);
    for (const issue of result.error?.issues ?? []) {
      expect(["invalid_type", "invalid_value"]).toContain(issue.code);
      // An invalid_value issue passes without naming what was received.
      if (issue.code === "invalid_type") expect(issue.message).toMatch(/received undefined/);
    }
  });
});
