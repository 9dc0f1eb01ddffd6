/*
 * Pins down the breeding date arithmetic and the rules that turn a heat into signs, serving advice
 * and a serve state. Days go in and come out as YYYY-MM-DD texts, and unusable input is expected
 * to give null, an empty list or "missed" instead of an exception. The follow-up cases share one
 * heat of 10 May 2024 for animal 7 and vary the other events, the link or the day that counts as
 * today.
 */
import {
  HEAT_SIGNS,
  computeExpectedBackInHeat,
  computeExpectedDeliveryDate,
  computeWeaningDate,
  daysBetweenDates,
  daysUntil,
  findHeatFollowUp,
  heatServeState,
  heatServingWindow,
  heatSignsFor,
  normalizeHeatSigns,
  type BreedingEventLike,
} from "./breeding";

describe("breeding dates", () => {
  // 31 January is day 31 of leap year 2024, and 31 + 283 = 314 is 9 November. A count that is not
  // a whole number of at least 1 gives null, as does a day that is misshapen or does not exist.
  // The last row steps past year 9999, which has no four-digit day text.
  it.each<[string, number, string | null]>([
    ["2024-01-31", 283, "2024-11-09"],
    ["2024-01-31", 1, "2024-02-01"],
    ["2024-01-31", 0, null],
    ["2024-01-31", -5, null],
    ["2024-01-31", 1.5, null],
    ["2024-01-31", Number.NaN, null],
    ["2024-1-31", 283, null],
    ["2024-02-30", 283, null],
    ["", 283, null],
    ["9999-12-31", 1, null],
  ])("computeExpectedDeliveryDate(%j, %p) is %p", (day, days, expected) => {
    expect(computeExpectedDeliveryDate(day, days)).toBe(expected);
  });

  // From 20 December, 90 days use 11 in December, 31 in January and then all of February. With 29
  // days there, 19 are left for March; with 28, 20 are left.
  it("counts the leap day when weaning", () => {
    expect(computeWeaningDate("2023-12-20", 90)).toBe("2024-03-19");
    expect(computeWeaningDate("2022-12-20", 90)).toBe("2023-03-20");
  });

  it("moves a heat on by its cycle", () => {
    expect(computeExpectedBackInHeat("2024-05-10", 21)).toBe("2024-05-31");
    expect(computeExpectedBackInHeat("2024-12-20", 17)).toBe("2025-01-06");
    expect(computeExpectedBackInHeat("2024-12-20", 0)).toBeNull();
  });

  // The result is signed, second minus first, so an earlier second day gives a negative number. A
  // text with a time of day is refused, not cut to its date.
  it.each<[string, string, number | null]>([
    ["2024-03-01", "2024-02-28", -2],
    ["2023-03-01", "2023-02-28", -1],
    ["2024-01-01", "2025-01-01", 366],
    ["2024-05-10", "2024-05-10", 0],
    ["2024-03-01", "", null],
    ["2024-03-01", "2024-03-01T10:00:00Z", null],
  ])("daysBetweenDates(%j, %j) is %p", (first, second, expected) => {
    expect(daysBetweenDates(first, second)).toBe(expected);
  });

  describe("daysUntil counts from the phone's own calendar day", () => {
    // Local noon of 10 March 2024 in whatever zone the suite runs under.
    const now = new Date(2024, 2, 10, 12, 0, 0).getTime();
    it.each<[string, number | null]>([
      ["2024-03-10", 0],
      ["2024-03-09", -1],
      ["2024-04-09", 30],
      ["2024-3-10", null],
    ])("%s is %p days away", (day, expected) => {
      expect(daysUntil(day, now)).toBe(expected);
    });

    // Each instant must give 0 for its own local day; reading the UTC day instead would fail in
    // zones where the two differ at that hour.
    it("reads late evening as the same local day", () => {
      const lateEvening = new Date(2024, 2, 10, 23, 30, 0).getTime();
      expect(daysUntil("2024-03-10", lateEvening)).toBe(0);
      expect(daysUntil("2024-03-11", new Date(2024, 2, 11, 0, 30, 0).getTime())).toBe(0);
    });
  });
});

describe("heat signs", () => {
  const common = ["Standing to be mounted", "Mucus discharge", "Restless", "Mounting others"];

  // The order is part of the check: common signs, the species' own, then the milk sign last.
  // Poultry and horse have no signs of their own.
  it.each<[string, boolean, string[]]>([
    ["goat", true, [...common, "Tail wagging", "Bleating", "Milk drop"]],
    ["cattle", false, [...common, "Bellowing"]],
    ["cattle", true, [...common, "Bellowing", "Milk drop"]],
    ["sheep", false, [...common, "Seeking the ram"]],
    ["pig", false, [...common, "Standing still when pressed", "Swollen vulva"]],
    ["poultry", false, common],
    ["horse", false, common],
  ])("%s (milked %s) offers its signs", (species, milked, expected) => {
    expect(heatSignsFor(species, milked)).toEqual(expected);
  });

  it("is not milked by default", () => {
    expect(heatSignsFor("cattle")).not.toContain("Milk drop");
    expect(HEAT_SIGNS).toHaveLength(11);
  });

  // Filtering keeps order and repeats, so Restless stays twice. Matching is case-sensitive, which
  // drops the lower-case restless.
  it.each<[unknown[] | null | undefined, string[]]>([
    [["Restless", "Restless", "Sneezing", "Milk drop"], ["Restless", "Restless", "Milk drop"]],
    [["restless", 3, null], []],
    [null, []],
    [undefined, []],
  ])("normalizeHeatSigns(%j) is %j", (signs, expected) => {
    expect(normalizeHeatSigns(signs)).toEqual(expected);
  });
});

describe("heatServingWindow", () => {
  const sheepDetail = "Ewes stay in heat for 24\u201336 hours, so serve about 12 hours after it is first seen";
  // A missing species counts as cattle, and a time that is neither morning nor afternoon leads to
  // the next morning, except for pig and goat, whose advice is fixed.
  it.each<[string | null | undefined, string | undefined, string, string]>([
    [undefined, undefined, "Serve tomorrow morning", "Within 12 hours of standing heat"],
    ["morning", "cattle", "Serve this evening", "Within 12 hours of standing heat"],
    ["afternoon", undefined, "Serve this evening", "Within 12 hours of standing heat"],
    ["evening", "cattle", "Serve tomorrow morning", "Within 12 hours of standing heat"],
    ["night", "poultry", "Serve tomorrow morning", "Within 12 hours of standing heat"],
    ["morning", "sheep", "Serve this evening", sheepDetail],
    [null, "sheep", "Serve tomorrow morning", sheepDetail],
    [
      "evening",
      "pig",
      "Serve now, then again in 12\u201324 hours",
      "A sow is served when she first stands, and once more a day later",
    ],
    ["morning", "goat", "Serve in 12\u201324 hours", "Does are best served 12\u201324 hours after heat is first seen"],
  ])("time %p for %p: %s", (time, species, label, detail) => {
    expect(heatServingWindow(time, species)).toEqual({ label, detail });
  });
});

describe("heat follow-up and serve state", () => {
  const heat: BreedingEventLike = { id: 1, animalId: 7, recordType: "heat", date: "2024-05-10" };
  const event = (id: number, recordType: string, date: string, animalId = 7): BreedingEventLike => ({
    id,
    animalId,
    recordType,
    date,
  });

  // 13 May is 3 days after the heat, the last gap that counts. toBe asks for the very object
  // passed in, not a copy.
  it("counts a service up to three days after the heat", () => {
    const service = event(2, "ai", "2024-05-13");
    expect(findHeatFollowUp(heat, [service])).toBe(service);
    expect(heatServeState(heat, [service], "2024-05-20")).toBe("served");
  });

  // Each row breaks one condition of the search. The heat-itself row has the right animal and a
  // gap of 0, so only the equal id excludes it.
  it.each([
    ["a service four days later", [event(2, "ai", "2024-05-14")]],
    ["a service before the heat", [event(2, "natural", "2024-05-09")]],
    ["another animal's service", [event(2, "ai", "2024-05-11", 8)]],
    ["another heat", [event(2, "heat", "2024-05-11")]],
    ["the heat itself as a service", [{ ...heat, recordType: "ai" }]],
    ["a service with a bad day", [event(2, "ai", "2024-05-1")]],
  ])("does not count %s", (_label, events) => {
    expect(findHeatFollowUp(heat, events)).toBeNull();
  });

  it("takes the earliest service, and the first listed on a tie", () => {
    const a = event(2, "ai", "2024-05-12");
    const b = event(3, "natural", "2024-05-12");
    const c = event(4, "ai", "2024-05-11");
    expect(findHeatFollowUp(heat, [a, b, c])).toBe(c);
    expect(findHeatFollowUp(heat, [b, a])).toBe(b);
  });

  // Gaps of 0 and 1 day keep the window open. A gap of 2 or more, a today before the heat and a
  // today that is no valid day count as missed.
  it.each([
    ["2024-05-10", "window-open"],
    ["2024-05-11", "window-open"],
    ["2024-05-12", "missed"],
    ["2024-06-30", "missed"],
    ["2024-05-09", "missed"],
    ["", "missed"],
  ])("a heat with no follow-up on %j is %s", (today, state) => {
    expect(heatServeState(heat, [], today)).toBe(state);
  });

  it("is missed from 2024-05-14 on when the service came four days late", () => {
    const late = [event(2, "ai", "2024-05-14")];
    expect(heatServeState(heat, late, "2024-05-14")).toBe("missed");
    expect(heatServeState(heat, late, "2024-05-20")).toBe("missed");
  });

  // A link settles the state without a matching event, so the 4-day service and the absent id 99
  // count as served. The row with id 0 guards against testing the link by truthiness.
  it.each<[string, BreedingEventLike["followUpEventId"], BreedingEventLike[], string]>([
    ["a service four days later that the server links", 2, [event(2, "ai", "2024-05-14")], "served"],
    ["a linked service not in the list", 99, [], "served"],
    ["id 0 as a link", 0, [], "served"],
    ["no link", null, [], "missed"],
  ])("counts %s", (_label, followUpEventId, events, state) => {
    expect(heatServeState({ ...heat, followUpEventId }, events, "2024-05-20")).toBe(state);
  });
});
