/*
 * Holds the pilot rules to tables of inputs and expected results: issue states and references,
 * phone clean-up, access request parsing, the approval message and the guess of a phone country.
 * Most cases are rows of an it.each table, so a new edge case usually needs only a new row. The
 * request tests share one valid request and override single fields of it, which ties a failure to
 * the field that was changed. Results of the parser are a success or failure union, so the tests
 * narrow it before they read data or errors.
 */
import {
  canTransitionPilotIssue,
  composeInternationalPhone,
  guessPhoneCountry,
  isPilotIssueOpen,
  normalisePhone,
  parsePilotAccessRequest,
  phoneCountries,
  pilotApprovalWhatsAppMessage,
  pilotIssueCanResolve,
  pilotIssueLifecycleStates,
  pilotIssueReference,
} from "./pilot";

/**
 * The messages are written out again instead of being imported, so a change of wording in the
 * parser has to be repeated here before the tests pass.
 */
const NAME_MESSAGE = "Enter your name.";
const EMAIL_MESSAGE = "Enter a valid email address.";
const WHATSAPP_MESSAGE = "Enter the WhatsApp number we can reach you on, for example +256 700 000000.";
const SPECIES_MESSAGE = "Choose at least one kind of livestock.";

describe("pilot issues", () => {
  // The number is padded to three digits but not cut, so 7 gains two zeros and 1234 keeps all four
  // digits.
  it.each([
    [7, "OPS-007"],
    [42, "OPS-042"],
    [999, "OPS-999"],
    [1234, "OPS-1234"],
  ])("writes issue %p as %s", (issueNumber, reference) => {
    expect(pilotIssueReference(issueNumber)).toBe(reference);
  });

  // The two loops try all 16 ordered pairs of states, so skipped steps, backward moves and a state
  // moving to itself are shown to be refused as well. The expected order follows the order of the
  // state list.
  it("allows only the move to the next state", () => {
    const allowed: string[] = [];
    for (const from of pilotIssueLifecycleStates) {
      for (const to of pilotIssueLifecycleStates) {
        if (canTransitionPilotIssue(from, to)) allowed.push(`${from}>${to}`);
      }
    }
    expect(allowed).toEqual(["new>acknowledged", "acknowledged>in_progress", "in_progress>resolved"]);
  });

  // Each row is refused for its own reason: "constructor" is a name that plain objects inherit and
  // not a state, "resolved" has no next state, and "closed" is not in the table.
  it.each([
    ["constructor", "new"],
    ["resolved", "resolved"],
    ["closed", "new"],
  ])("refuses the move %s to %s", (from, to) => {
    expect(canTransitionPilotIssue(from, to)).toBe(false);
  });

  // An unknown state such as "closed" counts as not open; it does not raise an error.
  it.each([
    ["new", true],
    ["acknowledged", true],
    ["in_progress", true],
    ["resolved", false],
    ["closed", false],
  ])("counts %s as open: %p", (state, open) => {
    expect(isPilotIssueOpen(state)).toBe(open);
  });

  // A blank, null or missing verification fails whatever the flags say. With customer impact the
  // farm's confirmation must be true, while without impact a false confirmation does not matter.
  it.each([
    [{ verification: "   ", customerImpact: false, farmConfirmed: true }, false],
    [{ verification: null, customerImpact: true, farmConfirmed: true }, false],
    [{ customerImpact: false }, false],
    [{ verification: "Re-ran sync on the farm's phone", customerImpact: true, farmConfirmed: true }, true],
    [{ verification: "Re-ran sync", customerImpact: true, farmConfirmed: false }, false],
    [{ verification: "Re-ran sync", customerImpact: true }, false],
    [{ verification: "Unit test added", customerImpact: false, farmConfirmed: false }, true],
  ])("resolves %j: %p", (issue, ok) => {
    expect(pilotIssueCanResolve(issue)).toBe(ok);
  });
});

describe("normalisePhone", () => {
  // A plus sign survives only as the first character after trimming, so "256+700" loses it. A plus
  // with no digits gives the empty text, and so does a number, because only strings are read.
  it.each([
    ["+256 700 123 456", "+256700123456"],
    ["  (0700) 123-456 ", "0700123456"],
    [" +44 (20) 7946-0958", "+442079460958"],
    ["256+700", "256700"],
    ["phone", ""],
    ["+", ""],
    ["", ""],
    [256700123456, ""],
    [null, ""],
  ])("normalises %j to %j", (value, phone) => {
    expect(normalisePhone(value)).toBe(phone);
  });
});

describe("parsePilotAccessRequest", () => {
  // The base request for the tests below, which spread it and replace one field or a few. Its
  // stray spaces, line break and capitals also exercise the cleaning.
  const valid = {
    fullName: "  Amos   Tumusiime ",
    email: "  Amos.T@Example.COM ",
    whatsapp: "+256 700 123456",
    location: " Mbarara\n district ",
    species: ["goat", "cattle"],
    herdSize: "11-50",
    message: " We keep   dairy goats. ",
    preferredLanguage: "nyn",
    source: "mobile",
  };

  it("cleans a valid request", () => {
    expect(parsePilotAccessRequest(valid)).toEqual({
      success: true,
      data: {
        fullName: "Amos Tumusiime",
        email: "amos.t@example.com",
        whatsapp: "+256700123456",
        location: "Mbarara district",
        species: ["goat", "cattle"],
        herdSize: "11-50",
        message: "We keep dairy goats.",
        preferredLanguage: "nyn",
        source: "mobile",
      },
    });
  });

  // Anything that is not an object is read as an empty request, so the four required fields fail
  // together.
  it.each([null, "text", 42, undefined])("fails %j with all four messages in order", (input) => {
    const result = parsePilotAccessRequest(input);
    expect(result.success).toBe(false);
    // Narrows the union so that errors can be read; a success has already failed the line above.
    if (result.success) return;
    // Entries are compared as a list because toEqual on two objects would ignore the order of
    // their keys.
    expect(Object.entries(result.errors)).toEqual([
      ["fullName", NAME_MESSAGE],
      ["email", EMAIL_MESSAGE],
      ["whatsapp", WHATSAPP_MESSAGE],
      ["species", SPECIES_MESSAGE],
    ]);
  });

  // One field is broken in each row, so one message is expected alone. " A " trims to a single
  // character, "+256 70 012" has 8 digits, the next number has 16, and ["horse", 3] is left with
  // no known species.
  it.each([
    ["fullName", " A ", NAME_MESSAGE],
    ["fullName", 12, NAME_MESSAGE],
    ["email", "amos@example", EMAIL_MESSAGE],
    ["email", "amos example@farm.ug", EMAIL_MESSAGE],
    ["email", "amos@@farm.ug", EMAIL_MESSAGE],
    ["whatsapp", "+256 70 012", WHATSAPP_MESSAGE],
    ["whatsapp", "1234567890123456", WHATSAPP_MESSAGE],
    ["species", [], SPECIES_MESSAGE],
    ["species", ["horse", 3], SPECIES_MESSAGE],
    ["species", "cattle", SPECIES_MESSAGE],
  ])("refuses %s %j with its message alone", (field, value, message) => {
    expect(parsePilotAccessRequest({ ...valid, [field]: value })).toEqual({ success: false, errors: { [field]: message } });
  });

  // Both ends of the allowed range are included, and the plus sign does not count as a digit.
  it.each([
    ["9 digits", "700 123 456", "700123456"],
    ["15 digits", "+123 456 789 012 345", "+123456789012345"],
  ])("accepts a WhatsApp number of %s", (_label, typed, stored) => {
    const result = parsePilotAccessRequest({ ...valid, whatsapp: typed });
    // A failed parse makes this expression false, which cannot equal the expected text, so failure
    // is caught without a separate check.
    expect(result.success && result.data.whatsapp).toBe(stored);
  });

  // Ids must match exactly, so "Cattle" with a capital is dropped just like "horse" and 5.
  it("keeps each species once, in the order of first appearance, dropping others", () => {
    const result = parsePilotAccessRequest({ ...valid, species: ["pig", "horse", 5, "pig", "poultry", "Cattle"] });
    expect(result.success && result.data.species).toEqual(["pig", "poultry"]);
  });

  // These fields fall back to a default instead of failing the request. The long language is cut
  // after 12 characters, and the herd size object is refused although its text form would be a
  // listed size.
  it.each([
    ["a missing language", { preferredLanguage: undefined }, "preferredLanguage", "en"],
    ["a blank language", { preferredLanguage: "   " }, "preferredLanguage", "en"],
    ["a long language", { preferredLanguage: "English (Uganda)" }, "preferredLanguage", "English (Uga"],
    ["a web source", { source: "web" }, "source", "web"],
    ["an unknown source", { source: "ios" }, "source", "web"],
    ["a missing source", { source: undefined }, "source", "web"],
    ["an unknown herd size", { herdSize: "1000" }, "herdSize", null],
    ["a herd size object", { herdSize: { toString: (): string => "200+" } }, "herdSize", null],
    ["a missing herd size", { herdSize: undefined }, "herdSize", null],
    ["a missing location", { location: undefined }, "location", ""],
  ])("gives %s as %j", (_label, change, field, expected) => {
    const result = parsePilotAccessRequest({ ...valid, ...change });
    // The table types the field name as a plain string, hence the cast. A failed parse would give
    // false, which none of the rows expects.
    expect(result.success && result.data[field as keyof typeof result.data]).toEqual(expected);
  });

  // The inputs are all longer than their limits: the message is 800 characters, 799 after
  // trimming, and is cut to 600. Overlong text does not make the request fail.
  it("cuts texts to their limits", () => {
    const result = parsePilotAccessRequest({
      ...valid,
      fullName: "N".repeat(130),
      location: "L".repeat(200),
      message: "M ".repeat(400),
    });
    expect(result.success).toBe(true);
    if (!result.success) return;
    expect(result.data.fullName).toHaveLength(120);
    expect(result.data.location).toHaveLength(160);
    expect(result.data.message).toHaveLength(600);
  });

  // The emoji takes two UTF-16 units at positions 119 and 120, so a limit of 120 falls between
  // them. The first half is dropped too, which leaves 119 letters.
  it("does not leave half a character where a cut meets a surrogate pair", () => {
    const result = parsePilotAccessRequest({ ...valid, fullName: `${"N".repeat(119)}🐄 herd` });
    expect(result.success && result.data.fullName).toBe("N".repeat(119));
  });
});

describe("pilotApprovalWhatsAppMessage", () => {
  const tail = " If the email does not arrive, check your spam or junk folder.";

  it("greets the first name and gives the Kampala day of the expiry", () => {
    // 22:30 UTC on 14 March is already 15 March in Kampala.
    expect(
      pilotApprovalWhatsAppMessage({
        name: "  Amos Tumusiime ",
        expiresAt: "2025-03-14T22:30:00Z",
        registerUrl: "https://tembora.app/register?t=abc",
      }),
    ).toBe(
      "Hello Amos, you are approved for the Tembora pilot. Create your account here: https://tembora.app/register?t=abc" +
        " (use the same email you applied with, and register before 15 Mar 2025)." +
        tail,
    );
  });

  // A blank name must not leave a gap in the greeting. The expiry is passed as a Date here, and
  // 06:00 UTC falls on the same day in Kampala.
  it.each(["", "   "])("greets %j as there", (name) => {
    const text = pilotApprovalWhatsAppMessage({ name, expiresAt: new Date(Date.UTC(2025, 0, 2, 6)), registerUrl: "u" });
    expect(text.startsWith("Hello there, you are approved")).toBe(true);
    expect(text).toContain("register before 2 Jan 2025).");
  });

  // The text "soon" makes an invalid Date, and the call has to throw before any message text
  // exists.
  it("refuses an expiry that is not a time", () => {
    expect(() => pilotApprovalWhatsAppMessage({ name: "Amos", expiresAt: "soon", registerUrl: "u" })).toThrow(RangeError);
  });
});

describe("guessPhoneCountry", () => {
  // A known hint wins over the time zone and may be in lower case. An unknown hint falls through
  // to the zone, and an unlisted zone, including the inherited name "toString", ends at the
  // default.
  it.each([
    [{ hint: "ke" }, "KE"],
    [{ hint: "KE", timeZone: "Africa/Lagos" }, "KE"],
    [{ hint: "xx", timeZone: "Africa/Lagos" }, "NG"],
    [{ timeZone: "Africa/Lagos" }, "NG"],
    [{ timeZone: "Africa/Lubumbashi" }, "CD"],
    [{ timeZone: "Europe/London" }, "GB"],
    [{}, "UG"],
    [{ timeZone: "Asia/Tokyo" }, "UG"],
    [{ timeZone: "toString" }, "UG"],
  ])("guesses %j as %s", (input, code) => {
    expect(guessPhoneCountry(input)).toBe(code);
  });

  it("always names a country of the list", () => {
    expect(phoneCountries.map((country) => country.code)).toContain(guessPhoneCountry({ hint: "us" }));
  });
});

describe("composeInternationalPhone", () => {
  // A typed "+" or "00" means the number carries its own calling code, so the 254 in the third row
  // is ignored. Otherwise leading zeros are dropped and the given code goes in front.
  it.each([
    ["256", "0700 123 456", "+256700123456"],
    ["256", "700123456", "+256700123456"],
    ["254", "00256 700 123456", "+256700123456"],
    ["256", "+44 20 7946 0958", "+442079460958"],
    ["1", " (555) 010-9999 ", "+15550109999"],
    ["256", "call me", ""],
    ["256", "", ""],
    ["256", "0", ""],
    ["256", "00", ""],
  ])("with calling code %s composes %j as %j", (dial, typed, phone) => {
    expect(composeInternationalPhone(dial, typed)).toBe(phone);
  });
});
