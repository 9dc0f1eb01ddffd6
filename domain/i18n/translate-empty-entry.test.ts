import { translate } from "./translate";

// A locale entry that is the empty text is still the locale's own text, not a gap.
jest.mock("./nyn", () => ({ nyn: Object.freeze({ "common.cancel": "", "mobile.health.days": "" }) }));

it("shows an empty locale entry instead of the English text", () => {
  expect(translate("common.cancel", "nyn")).toBe("");
  expect(translate("mobile.health.days", "nyn", { count: 3 })).toBe("");
  expect(translate("common.cancel", "en")).toBe("Cancel");
});
