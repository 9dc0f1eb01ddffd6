/*
 * Pins down which texts count as a calendar day, an ISO date-time and a UTC date-time. The
 * predicates accept any value and answer true or false, and the zod schemas wrap those same
 * predicates, so some cases run both and expect one verdict. A right shape is not enough: the day
 * must also exist.
 */
import {
  calendarDaySchema,
  isCalendarDay,
  isIsoDateTime,
  isUtcIsoDateTime,
  isoDateTimeSchema,
  utcDateTimeSchema,
} from "./patterns";

describe("isCalendarDay", () => {
  // 2000 divides by 400 and is a leap year; 1900 below divides by 100 but not by 400, so it has no
  // 29 February.
  it.each(["2024-02-29", "2000-02-29", "2023-12-31", "2024-04-30", "0001-01-01"])("accepts %s", (day) => {
    expect(isCalendarDay(day)).toBe(true);
  });

  it.each([
    "2023-02-29", // not a leap year
    "1900-02-29", // century, not a leap year
    "2024-04-31",
    "2024-13-01",
    "2024-00-10",
    "2024-01-00",
    "2024-1-31",
    "24-01-31",
    "2024-01-31T00:00:00Z",
    " 2024-01-31",
    "",
  ])("refuses %j", (day) => {
    expect(isCalendarDay(day)).toBe(false);
  });

  // The type check comes before the pattern, so a number or a Date is refused without being turned
  // into text.
  it.each([null, undefined, 20240131, new Date(0)])("refuses the non-text %p", (value) => {
    expect(isCalendarDay(value)).toBe(false);
  });
});

describe("isIsoDateTime", () => {
  it.each([
    "2024-03-05T14:07Z",
    "2024-03-05T14:07:09Z",
    "2024-03-05T14:07:09.123Z",
    "2024-03-05T14:07:09.123456Z",
    "2024-03-05T14:07+03:00",
    "2024-03-05T23:59:59.9-05:30",
    "2024-02-29T00:00:00.000Z",
  ])("accepts %s", (text) => {
    expect(isIsoDateTime(text)).toBe(true);
    expect(isoDateTimeSchema.safeParse(text).success).toBe(true);
  });

  // 2023-02-29T10:00Z fits the pattern and fails only when isCalendarDay checks the captured date
  // part. The pattern is anchored at both ends, so a trailing blank is enough to refuse.
  it.each([
    "2024-03-05", // no time
    "2024-03-05T14Z", // no minutes
    "2024-03-05T14:07", // no zone
    "2024-03-05 14:07Z", // blank instead of T
    "2024-03-05t14:07z",
    "2024-03-05T24:00Z",
    "2024-03-05T14:60Z",
    "2024-03-05T14:07:60Z",
    "2024-03-05T14:07:09.Z",
    "2024-03-05T14:07+0300",
    "2024-03-05T14:07+03",
    "2024-03-05T14:07+24:00",
    "2023-02-29T10:00Z", // day that does not exist
    "2024-03-05T14:07Z ",
  ])("refuses %j", (text) => {
    expect(isIsoDateTime(text)).toBe(false);
  });

  it("refuses with the issue format datetime", () => {
    const result = isoDateTimeSchema.safeParse("2024-03-05");
    expect(result.success).toBe(false);
    expect(result.error?.issues[0]).toMatchObject({ code: "invalid_format", format: "datetime", path: [] });
  });
});

describe("isUtcIsoDateTime", () => {
  // "+00:00" names the same instant as "Z" but is refused, since the text itself must end in "Z".
  it.each([
    ["2024-03-05T14:07Z", true],
    ["2024-03-05T14:07:09.123Z", true],
    ["2024-03-05T17:07+03:00", false],
    ["2024-03-05T14:07+00:00", false],
    ["2024-03-05T14:07", false],
  ])("%s gives %s", (text, expected) => {
    expect(isUtcIsoDateTime(text)).toBe(expected);
    expect(utcDateTimeSchema.safeParse(text).success).toBe(expected);
  });
});

describe("calendarDaySchema", () => {
  it("passes an existing day unchanged", () => {
    expect(calendarDaySchema.parse("2024-02-29")).toBe("2024-02-29");
  });

  it.each(["2024-02-30", "", "2024-2-3"])("refuses %j with the issue format date", (text) => {
    const result = calendarDaySchema.safeParse(text);
    expect(result.success).toBe(false);
    expect(result.error?.issues[0]).toMatchObject({ code: "invalid_format", format: "date" });
  });

  it("refuses a number as a wrong type", () => {
    // z.string() refuses the number before the refinement runs, so the issue is about the type and
    // not the format.
    const result = calendarDaySchema.safeParse(20240229);
    expect(result.error?.issues[0]).toMatchObject({ code: "invalid_type", expected: "string" });
  });
});
