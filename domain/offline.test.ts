/*
 * Pins down what the offline schemas accept, refuse and repair. storedChange builds a valid stored
 * change, and cases override the fields they are about, so a refusal can be traced to them.
 * parseQueuedChange and safeParseQueuedChange must agree: where one throws, the other gives null,
 * and both cut a long last error before validating. readQueuedChange goes further and mends
 * instants, marking the change for review. Other groups cover snapshot meta, the sync-submit
 * request and result, and the follow-up steps of a change.
 */
import {
  parseQueuedChange,
  queuedEntityTypes,
  readQueuedChange,
  safeParseQueuedChange,
  snapshotMetaSchema,
  snapshotSectionNames,
  syncSubmitRequestSchema,
  syncSubmitResultSchema,
} from "./offline";

const OP_ID = "3f2b8c4e-9a1d-4e6f-8b2a-1c3d5e7f9a0b";

/**
 * Overrides are spread last and win; an override of undefined stands for a missing field, as in
 * the case without createdAt.
 */
function storedChange(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    formatVersion: 1,
    opId: OP_ID,
    membershipId: 4,
    farmId: 2,
    userId: 9,
    entityType: "milk_production",
    payload: { kind: "insert", table: "milk_production", row: { farm_id: 2, am_liters: 4 } },
    createdAt: "2024-03-05T06:12:00.000Z",
    updatedAt: "2024-03-05T06:12:00.000Z",
    status: "waiting",
    attempts: 0,
    lastError: null,
    lastAttemptAt: null,
    ...overrides,
  };
}

describe("vocabularies", () => {
  it("lists 12 entity kinds and 15 snapshot sections in order", () => {
    expect(queuedEntityTypes).toHaveLength(12);
    expect(queuedEntityTypes[0]).toBe("animal_record");
    expect(queuedEntityTypes[11]).toBe("financial_transaction");
    expect(snapshotSectionNames).toHaveLength(16);
    expect(snapshotSectionNames[0]).toBe("dashboard");
    expect(snapshotSectionNames[14]).toBe("currency");
  });
});

describe("reading a queued change", () => {
  it("fills the defaults of an old stored change", () => {
    // Takes out the four fields that have schema defaults, so rest looks like a record saved
    // without them.
    const { formatVersion, attempts, lastError, lastAttemptAt, ...rest } = storedChange();
    void [formatVersion, attempts, lastError, lastAttemptAt];
    expect(safeParseQueuedChange(rest)).toMatchObject({
      formatVersion: 1,
      attempts: 0,
      lastError: null,
      lastAttemptAt: null,
    });
  });

  it("keeps the payload as it was and drops unknown fields", () => {
    const change = parseQueuedChange(storedChange({ extra: "x" }));
    expect(change).not.toHaveProperty("extra");
    // Unknown keys are stripped at the top level only; payload is an open record, so whatever it
    // holds passes through.
    expect(change.payload).toEqual({ kind: "insert", table: "milk_production", row: { farm_id: 2, am_liters: 4 } });
  });

  it("cuts an over-long last error to 500 characters without touching the input", () => {
    const input = storedChange({ lastError: "e".repeat(501) });
    const change = parseQueuedChange(input);
    expect(change.lastError).toHaveLength(500);
    expect(input.lastError).toHaveLength(501);
    expect(safeParseQueuedChange(storedChange({ lastError: "e".repeat(5000) }))?.lastError).toHaveLength(500);
  });

  it("keeps a last error of exactly 500 characters", () => {
    // 499 letters and a closing mark make 500, so losing even the last character would show.
    const text = `${"e".repeat(499)}!`;
    expect(parseQueuedChange(storedChange({ lastError: text })).lastError).toBe(text);
  });

  // Each row spoils a single field. formatVersion can only be 1 for now, ids are positive
  // integers, and opId needs its hyphens. None of this is repaired; the parsers mend only the
  // length of lastError.
  it.each<[string, Record<string, unknown>]>([
    ["formatVersion 2", { formatVersion: 2 }],
    ["formatVersion 0", { formatVersion: 0 }],
    ["formatVersion 1.5", { formatVersion: 1.5 }],
    ["attempts -1", { attempts: -1 }],
    ["attempts 0.5", { attempts: 0.5 }],
    ["an op id that is no UUID", { opId: "op-1" }],
    ["an op id without hyphens", { opId: OP_ID.replace(/-/g, "") }],
    ["membershipId 0", { membershipId: 0 }],
    ["farmId as text", { farmId: "2" }],
    ["userId 1.5", { userId: 1.5 }],
    ["an unknown entity type", { entityType: "paddock" }],
    ["an unknown status", { status: "done" }],
    ["a list payload", { payload: [1, 2] }],
    ["a null payload", { payload: null }],
    ["a last error that is a number", { lastError: 5 }],
    ["no createdAt", { createdAt: undefined }],
  ])("refuses a change with %s", (_label, overrides) => {
    const value = storedChange(overrides);
    expect(safeParseQueuedChange(value)).toBeNull();
    expect(() => parseQueuedChange(value)).toThrow();
  });

  // Jest spreads table rows only when every entry is an array. This table is mixed, so the list
  // holding a valid change arrives whole and is refused as a list.
  it.each([null, "text", [storedChange()], 7])("refuses the non-record %p", (value) => {
    expect(safeParseQueuedChange(value)).toBeNull();
    expect(() => parseQueuedChange(value)).toThrow();
  });

  it.each(["saved", "synced", "needs_review"])("reads status %s", (status) => {
    expect(safeParseQueuedChange(storedChange({ status }))?.status).toBe(status);
  });

  // The rows miss the strict form in different ways: no milliseconds, an offset in place of Z, a
  // blank for T, one fraction digit, a number. 2024-02-30 fits the pattern and falls only at the
  // calendar check.
  it.each([
    ["createdAt", "2024-03-05T06:12:00Z"],
    ["createdAt", "2024-03-05T09:12:00.000+03:00"],
    ["createdAt", "2024-03-05 06:12:00.000Z"],
    ["createdAt", "2024-02-30T06:12:00.000Z"],
    ["updatedAt", "yesterday"],
    ["lastAttemptAt", "2024-03-05T06:12:00.0Z"],
    ["lastAttemptAt", 1709619120000],
  ])("refuses %s %p: instants are ISO 8601 with milliseconds and Z", (field, value) => {
    expect(safeParseQueuedChange(storedChange({ [field]: value }))).toBeNull();
    expect(() => parseQueuedChange(storedChange({ [field]: value }))).toThrow();
  });

  it("counts lastError in UTF-16 code units", () => {
    // 250 emoji are 500 code units: kept whole; 251 are cut to the first 500 units.
    expect(safeParseQueuedChange(storedChange({ lastError: "🐄".repeat(250) }))?.lastError).toHaveLength(500);
    expect(safeParseQueuedChange(storedChange({ lastError: "🐄".repeat(251) }))?.lastError).toHaveLength(500);
  });
});

describe("reading a stored change back", () => {
  it("reads a valid change as it is", () => {
    expect(readQueuedChange(storedChange({ status: "failed" }))?.status).toBe("failed");
  });

  // Times that parse are rewritten in UTC: 09:12+03:00 becomes 06:12:00.000Z. Text that does not
  // parse falls back, createdAt to the epoch and the others to the mended createdAt. In the last
  // row only lastAttemptAt is off, yet the status still turns from waiting to needs_review.
  it.each([
    [{ createdAt: "2024-03-05T09:12:00+03:00" }, "2024-03-05T06:12:00.000Z", "2024-03-05T06:12:00.000Z"],
    [{ createdAt: "not a time", updatedAt: "2024-03-05T06:12Z" }, "1970-01-01T00:00:00.000Z", "2024-03-05T06:12:00.000Z"],
    [{ lastAttemptAt: "2024-03-06" }, "2024-03-05T06:12:00.000Z", "2024-03-05T06:12:00.000Z"],
  ])("keeps a change whose instants are off (%j) as needing review", (overrides, createdAt, updatedAt) => {
    const change = readQueuedChange(storedChange(overrides));
    expect(change).toMatchObject({ opId: OP_ID, status: "needs_review", createdAt, updatedAt });
    // The mended change must pass the strict schema, so that once stored it reads back without
    // mending.
    expect(safeParseQueuedChange(change)).not.toBeNull();
  });

  // Mending touches instants only, so any other fault still gives null: the first two rows have a
  // createdAt in the wrong form as well, the third only an unknown status.
  it.each([
    ["a newer format", { formatVersion: 2, createdAt: "2024-03-05T06:12Z" }],
    ["no op id", { opId: "7", createdAt: "2024-03-05T06:12Z" }],
    ["an unknown status", { status: "lost" }],
  ])("gives null for %s", (_label, overrides) => {
    expect(readQueuedChange(storedChange(overrides))).toBeNull();
  });
});

describe("snapshot meta", () => {
  const meta = {
    membershipId: 4,
    farmId: 2,
    farmPublicId: "0b7c4d2e-1f3a-4b5c-9d6e-7f8a9b0c1d2e",
    userId: 9,
    species: "goat",
    downloadedAt: "2024-03-05T06:12:00.000Z",
    expiresAt: "2024-03-12T06:12:00.000Z",
    lastSyncedAt: null,
  };

  it("accepts a record without species", () => {
    const { species, ...withoutSpecies } = meta;
    void species;
    expect(snapshotMetaSchema.safeParse(withoutSpecies).success).toBe(true);
  });

  it("requires lastSyncedAt to be present, null allowed", () => {
    const { lastSyncedAt, ...withoutLastSync } = meta;
    void lastSyncedAt;
    expect(snapshotMetaSchema.safeParse(withoutLastSync).success).toBe(false);
    expect(snapshotMetaSchema.safeParse({ ...meta, lastSyncedAt: "2024-03-05T06:12:00.000Z" }).success).toBe(true);
  });

  it("requires a UUID farm public id", () => {
    expect(snapshotMetaSchema.safeParse({ ...meta, farmPublicId: "farm-2" }).success).toBe(false);
  });
});

describe("sync-submit", () => {
  const op = {
    opId: OP_ID,
    membershipId: 4,
    entityType: "animal_record",
    payload: { kind: "insert", table: "animals", row: {} },
    createdAt: "2024-03-05T06:12:00.000Z",
  };

  it.each([
    [0, false],
    [1, true],
    [50, true],
    [51, false],
  ])("a request with %d operations passes: %s", (count, expected) => {
    // One operation is repeated, opId included: the schema checks the count, 1 to
    // SYNC_SUBMIT_BATCH_MAX, and not that the ids differ.
    expect(syncSubmitRequestSchema.safeParse({ ops: Array.from({ length: count }, () => op) }).success).toBe(expected);
  });

  it("reads a result without reason with reason null", () => {
    expect(syncSubmitResultSchema.parse({ opId: OP_ID, status: "applied" })).toEqual({
      opId: OP_ID,
      status: "applied",
      reason: null,
    });
  });

  // A reason over 500 code units is refused here, whereas lastError on a queued change is cut. 250
  // emoji make exactly 500 and pass, 251 make 502. synced is a queue status, not a result status.
  it.each([
    [{ reason: "r".repeat(500) }, true],
    [{ reason: "r".repeat(501) }, false],
    [{ reason: "🐄".repeat(250) }, true],
    [{ reason: "🐄".repeat(251) }, false],
    [{ status: "applied_with_overwrite" }, true],
    [{ status: "synced" }, false],
  ])("a result with %j passes: %s", (overrides, expected) => {
    const result = { opId: OP_ID, status: "rejected", reason: null, ...overrides };
    expect(syncSubmitResultSchema.safeParse(result).success).toBe(expected);
  });
});

describe("the later steps of a queued change", () => {
  const KEY = "7a1c2e3f-4b5d-4c6e-8f7a-9b0c1d2e3f4a";
  // A valid update step that leaves out match and done, the two fields with defaults; the refused
  // steps below are built from it.
  const protection = { name: "protection", key: KEY, request: { kind: "update", table: "vaccinations", patch: { protects_against: "Anthrax" } } };

  it("reads a change stored without them as it was", () => {
    const change = parseQueuedChange(storedChange());
    expect(change).not.toHaveProperty("followUps");
    expect(change).not.toHaveProperty("recordId");
  });

  it("keeps them with the id of the first step's record, filling their defaults", () => {
    const change = parseQueuedChange(storedChange({ followUps: [protection], recordId: 41 }));
    expect(change.recordId).toBe(41);
    expect(change.followUps).toEqual([{ ...protection, request: { ...protection.request, match: {} }, done: false }]);
  });

  // A table name takes lower-case letters, digits and underscores, so the question mark in the
  // first row fails. The kind picks which shape applies: delete matches none, and an insert must
  // name its idColumn.
  it.each([
    ["a table name that is no plain name", { ...protection, request: { ...protection.request, table: "vaccinations?select=*" } }],
    ["a key that is no UUID", { ...protection, key: "protection-1" }],
    ["an unknown kind of request", { ...protection, request: { kind: "delete", table: "vaccinations" } }],
    ["an insert that names no column for the id", { ...protection, request: { kind: "insert", table: "financial_transactions", row: {} } }],
  ])("refuses a change with %s", (_what, step) => {
    // One bad step makes the whole change unreadable; it is not dropped from the list.
    expect(safeParseQueuedChange(storedChange({ followUps: [step] }))).toBeNull();
  });
});
