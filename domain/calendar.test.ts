/*
 * Fixes the behaviour of Kampala days, day arithmetic, report ranges and overview periods at their
 * edges: the 21:00 UTC turn, leap days, year ends and malformed input. Instants are written as UTC
 * texts and turned into milliseconds, so the expected days hold on a machine in any zone. Tests
 * that read the real clock sample it more than once and accept either day, because midnight in
 * Kampala may pass between the calls.
 */
import {
  addCalendarDays,
  addUgandaCalendarDays,
  customReportRange,
  dateInUganda,
  formatDateInUganda,
  isCurrentOverviewMonth,
  overviewPeriodRange,
  parseReportRange,
  presetReportRange,
  reportRangeSearchParams,
  shiftUgandaDate,
  todayInUganda,
  ugandaNow,
  type FixedReportRangePreset,
  type ReportRange,
} from "./calendar";

const at = (iso: string) => Date.parse(iso);

describe("Uganda day of an instant", () => {
  // Kampala's day turns at 21:00 UTC whatever the machine's own zone is.
  it.each([
    ["2024-03-31T20:59:59.999Z", "2024-03-31"],
    ["2024-03-31T21:00:00.000Z", "2024-04-01"],
    ["2024-12-31T21:00:00.000Z", "2025-01-01"],
    ["2024-02-28T21:30:00.000Z", "2024-02-29"],
    ["2024-06-15T00:00:00.000Z", "2024-06-15"],
    ["2024-06-14T23:59:59.999Z", "2024-06-15"],
  ])("dateInUganda(%s) is %s", (iso, day) => {
    expect(dateInUganda(at(iso))).toBe(day);
    expect(dateInUganda(new Date(iso))).toBe(day);
    expect(todayInUganda(at(iso))).toBe(day);
  });

  it("takes today from the clock when no instant is given", () => {
    // One clock reading comes before today is taken and one after, so the test still passes if the
    // day turns in between.
    const now = Date.now();
    const today = todayInUganda();
    expect([dateInUganda(now), dateInUganda(Date.now())]).toContain(today);
    expect(ugandaNow()).toBeInstanceOf(Date);
  });

  // The instant becomes a Kampala day first and the days are added after. 21:00 UTC on 31 March is
  // already 1 April, so 1 day more is 2 April; a millisecond earlier it is still 31 March, and 31
  // days back is 29 February.
  it.each([
    ["2024-03-31T21:00:00.000Z", 1, "2024-04-02"],
    ["2024-03-31T20:59:59.999Z", -31, "2024-02-29"],
    ["2024-03-31T21:00:00.000Z", 0, "2024-04-01"],
  ])("shiftUgandaDate from %s by %d is %s", (iso, days, day) => {
    expect(shiftUgandaDate(days, at(iso))).toBe(day);
  });

  it("refuses an instant that is not a time", () => {
    expect(() => dateInUganda(Number.NaN)).toThrow(RangeError);
    expect(() => dateInUganda(new Date("nope"))).toThrow(RangeError);
  });
});

describe("day arithmetic", () => {
  // The last row guards years below 100, which Date.UTC would place in the 1900s. The row with 366
  // days spans the whole of leap year 2024.
  it.each([
    ["2024-02-28", 1, "2024-02-29"],
    ["2024-03-01", -1, "2024-02-29"],
    ["2023-03-01", -1, "2023-02-28"],
    ["2024-12-31", 1, "2025-01-01"],
    ["2024-01-01", 366, "2025-01-01"],
    ["2024-03-10", 0, "2024-03-10"],
    ["0099-12-31", 1, "0100-01-01"],
  ])("%s plus %d days is %s", (day, days, expected) => {
    expect(addUgandaCalendarDays(day, days)).toBe(expected);
    expect(addCalendarDays(day, days)).toBe(expected);
  });

  it.each([["2024-02-30"], ["2024-2-28"], [""], ["2024-02-28T00:00:00Z"]])("throws a range error on %j", (day) => {
    expect(() => addUgandaCalendarDays(day, 1)).toThrow(RangeError);
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])("throws a range error for %p days", (days) => {
    expect(() => addUgandaCalendarDays("2024-02-28", days)).toThrow(RangeError);
  });
});

describe("formatDateInUganda", () => {
  // 21:00 UTC on 4 March is 00:00 on 5 March in Kampala, so the two text rows one minute apart
  // print different days.
  it.each<[number | string | Date, string]>([
    [at("2024-03-05T10:00:00Z"), "5 Mar 2024"],
    ["2024-03-04T21:00:00.000Z", "5 Mar 2024"],
    ["2024-03-04T20:59:00Z", "4 Mar 2024"],
    [new Date("2024-12-31T22:00:00Z"), "1 Jan 2025"],
  ])("formats %p as %s", (instant, expected) => {
    expect(formatDateInUganda(instant)).toBe(expected);
  });

  it("refuses a value that is no instant", () => {
    expect(() => formatDateInUganda("not a date")).toThrow(RangeError);
  });
});

describe("report ranges", () => {
  // Both end days count, so 7 days ending on 10 March start 6 days earlier, on the 4th, and 90
  // days start 89 days earlier. All time has no start day.
  it.each<[FixedReportRangePreset, string | null]>([
    ["7", "2024-03-04"],
    ["30", "2024-02-10"],
    ["90", "2023-12-12"],
    ["all", null],
  ])("preset %s ending 2024-03-10 starts on %p", (preset, start) => {
    expect(presetReportRange(preset, "2024-03-10")).toEqual({ preset, startDate: start, endDate: "2024-03-10" });
  });

  // The casts pass values that the types forbid, to reach the runtime check. The end day is
  // checked for all time too, though no start day is computed from it.
  it("refuses a custom preset and a bad end day", () => {
    expect(() => presetReportRange("custom" as FixedReportRangePreset, "2024-03-10")).toThrow(RangeError);
    expect(() => presetReportRange("14" as FixedReportRangePreset, "2024-03-10")).toThrow(RangeError);
    expect(() => presetReportRange("7", "2024-03-32")).toThrow(RangeError);
    expect(() => presetReportRange("all", "10/03/2024")).toThrow(RangeError);
  });

  it("orders the days of a custom range", () => {
    expect(customReportRange("2024-03-10", "2024-03-01")).toEqual({
      preset: "custom",
      startDate: "2024-03-01",
      endDate: "2024-03-10",
    });
    expect(customReportRange("2024-03-01", "2024-03-01").startDate).toBe("2024-03-01");
  });

  const end = "2024-03-10";
  const sevenDays = presetReportRange("7", end);

  // The fallback here is 7 days, not the default 30, so these rows show that the argument is used.
  // One bad or missing custom day discards the whole custom range; the good day is not kept.
  it.each<[string, Record<string, string>, ReportRange]>([
    [
      "a custom range with days in reverse",
      { range: "custom", start: "2024-03-10", end: "2024-03-01" },
      { preset: "custom", startDate: "2024-03-01", endDate: "2024-03-10" },
    ],
    ["a custom range with only a start", { range: "custom", start: "2024-03-01" }, sevenDays],
    ["a custom range with a bad month", { range: "custom", start: "2024-13-01", end: "2024-03-10" }, sevenDays],
    ["a custom range with a day that does not exist", { range: "custom", start: "2024-02-30", end: "2024-03-10" }, sevenDays],
    ["an unknown preset", { range: "14" }, sevenDays],
    ["no parameters", {}, sevenDays],
    ["a preset", { range: "90" }, presetReportRange("90", end)],
    ["all time", { range: "all", start: "2024-01-01" }, presetReportRange("all", end)],
  ])("reads %s", (_label, params, expected) => {
    // Plain records and URLSearchParams take different lookup paths and must read alike.
    expect(parseReportRange(params, end, "7")).toEqual(expected);
    expect(parseReportRange(new URLSearchParams(params), end, "7")).toEqual(expected);
  });

  // A list value is treated as absent, not read for its first item, so ["7"] still gives 30 days.
  it("falls back to 30 days by default and ignores list values", () => {
    expect(parseReportRange({}, end)).toEqual(presetReportRange("30", end));
    expect(parseReportRange({ range: ["7"] }, end)).toEqual(presetReportRange("30", end));
    expect(parseReportRange({ toString: "7" } as Record<string, string>, end).preset).toBe("30");
  });

  // A preset equal to the default leaves nothing to write. A custom range is written even when
  // custom is the default, as its days would otherwise be lost.
  it.each<[ReportRange, string | undefined, Record<string, string>]>([
    [presetReportRange("30", end), undefined, {}],
    [presetReportRange("all", end), undefined, { range: "all" }],
    [presetReportRange("30", end), "7", { range: "30" }],
    [presetReportRange("7", end), "7", {}],
    [customReportRange("2024-03-01", "2024-03-10"), "custom", { range: "custom", start: "2024-03-01", end: "2024-03-10" }],
  ])("writes %j (default %p) as %j", (range, defaultPreset, expected) => {
    expect(reportRangeSearchParams(range, defaultPreset as FixedReportRangePreset | undefined)).toEqual(expected);
  });

  // The round trip needs the same default on both sides and, for a preset, the same end day when
  // reading, since a preset's end day is not written.
  it.each<[ReportRange, FixedReportRangePreset]>([
    [presetReportRange("7", end), "30"],
    [presetReportRange("30", end), "30"],
    [presetReportRange("90", end), "7"],
    [presetReportRange("all", end), "all"],
    [customReportRange("2024-01-05", "2024-02-01"), "30"],
  ])("reads back what it writes: %j with default %s", (range, preset) => {
    expect(parseReportRange(reportRangeSearchParams(range, preset), end, preset)).toEqual(range);
  });
});

describe("overview periods", () => {
  // A quarter here is the month of the end day and the two before it: February 2024 reaches back
  // to December 2023. Last month runs to its own final day, and an unknown period such as week
  // starts in 1900.
  it.each([
    ["month", "2024-03-15", "2024-03-01", "2024-03-15"],
    ["last-month", "2024-03-15", "2024-02-01", "2024-02-29"],
    ["last-month", "2023-03-31", "2023-02-01", "2023-02-28"],
    ["last-month", "2024-01-31", "2023-12-01", "2023-12-31"],
    ["last-month", "2024-05-31", "2024-04-01", "2024-04-30"],
    ["quarter", "2024-02-10", "2023-12-01", "2024-02-10"],
    ["quarter", "2024-01-10", "2023-11-01", "2024-01-10"],
    ["quarter", "2024-05-31", "2024-03-01", "2024-05-31"],
    ["year", "2024-02-10", "2024-01-01", "2024-02-10"],
    ["week", "2024-02-10", "1900-01-01", "2024-02-10"],
  ])("%s ending %s runs %s to %s", (period, endDay, startDate, endDate) => {
    expect(overviewPeriodRange(period, endDay)).toEqual({ startDate, endDate });
  });

  it("defaults to today in Uganda and refuses a bad end day", () => {
    const before = todayInUganda();
    const { endDate } = overviewPeriodRange("month");
    expect([before, todayInUganda()]).toContain(endDate);
    expect(() => overviewPeriodRange("month", "2024-3-5")).toThrow(RangeError);
  });

  // Both days must match, the first of the month and today itself, so a range ending one day short
  // is not current.
  it.each([
    ["2024-03-01", "2024-03-15", true],
    ["2024-03-01", "2024-03-14", false],
    ["2024-02-15", "2024-03-15", false],
  ])("%s to %s is the current month on 2024-03-15: %s", (startDate, endDate, expected) => {
    expect(isCurrentOverviewMonth({ startDate, endDate }, "2024-03-15")).toBe(expected);
  });

  // 21:30 UTC on 31 March is 00:30 on 1 April in Kampala, so a range covering all of March has
  // stopped being current.
  it("judges the current month by the Kampala day at the 21:00 UTC turn", () => {
    const lateOnTheLast = at("2024-03-31T21:30:00Z");
    const today = todayInUganda(lateOnTheLast);
    expect(today).toBe("2024-04-01");
    expect(isCurrentOverviewMonth({ startDate: "2024-04-01", endDate: "2024-04-01" }, today)).toBe(true);
    expect(isCurrentOverviewMonth({ startDate: "2024-03-01", endDate: "2024-03-31" }, today)).toBe(false);
  });
});
