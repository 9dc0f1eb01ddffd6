/*
 * Decides how pilot issues move and close, turns untrusted access request input into clean data or
 * messages by field, and builds phone numbers and the approval text. An issue follows a chain of
 * states held in a lookup table, while the resolution rule looks at separate facts. The request
 * parser first cleans each required field and then checks the cleaned value, so what was checked
 * is what is returned. The phone country guess joins two tables, time zone to country code and
 * country code to list entry. The functions keep no state between calls beyond constant tables and
 * one date formatter.
 */
import { isSpeciesId, type SpeciesId } from "../species";

// Pilot issues: triage, lifecycle, reference numbers and the resolution rule.

export const pilotIssueTriageClasses = ["blocker", "urgent_fix", "deferred_learning"] as const;
/**
 * The type is read off the list, so a class added there is a compile error in the labels until it
 * has one.
 */
export type PilotIssueTriageClass = (typeof pilotIssueTriageClasses)[number];

export const pilotIssueTriageLabels: Readonly<Record<PilotIssueTriageClass, string>> = Object.freeze({
  blocker: "Blocker",
  urgent_fix: "Urgent Fix",
  deferred_learning: "Deferred Learning",
});

export const pilotIssueLifecycleStates = ["new", "acknowledged", "in_progress", "resolved"] as const;
export type PilotIssueLifecycleState = (typeof pilotIssueLifecycleStates)[number];

export const pilotIssueLifecycleLabels: Readonly<Record<PilotIssueLifecycleState, string>> = Object.freeze({
  new: "New",
  acknowledged: "Acknowledged",
  in_progress: "In progress",
  resolved: "Resolved",
});

/**
 * Only the element type ties this list to the states above: a state added there and forgotten here
 * still compiles and counts as not open.
 */
export const pilotIssueOpenStates: readonly PilotIssueLifecycleState[] = Object.freeze([
  "new",
  "acknowledged",
  "in_progress",
]);

/**
 * Each state has at most one successor, so steps cannot be skipped or reversed, and null marks the
 * end of the chain. The Record type demands an entry for every state.
 */
export const pilotIssueNextState: Readonly<Record<PilotIssueLifecycleState, PilotIssueLifecycleState | null>> =
  Object.freeze({
    new: "acknowledged",
    acknowledged: "in_progress",
    in_progress: "resolved",
    resolved: null,
  });

/** A pilot issue as far as the resolution rule reads it. */
export interface PilotIssueResolutionFacts {
  verification?: string | null;
  customerImpact?: boolean | null;
  farmConfirmed?: boolean | null;
}

/**
 * Takes plain strings, so unknown states are answered with false. From "new" to "in_progress" is
 * also false, because the table gives "acknowledged" as the next state.
 */
export function canTransitionPilotIssue(from: string, to: string): boolean {
  // Restricts the lookup to the table's own keys, which is what makes the cast below hold; an
  // inherited name such as "constructor" would otherwise yield a function.
  if (!Object.hasOwn(pilotIssueNextState, from)) return false;
  const next = pilotIssueNextState[from as PilotIssueLifecycleState];
  return next !== null && next === to;
}

export function isPilotIssueOpen(state: string): boolean {
  // The cast widens the list because includes would otherwise accept only known states as its
  // argument.
  return (pilotIssueOpenStates as readonly string[]).includes(state);
}

export function pilotIssueReference(issueNumber: number): string {
  return `OPS-${String(issueNumber).padStart(3, "0")}`;
}

/**
 * Reads only the given facts and not the lifecycle state, which canTransitionPilotIssue judges
 * separately.
 */
export function pilotIssueCanResolve(issue: PilotIssueResolutionFacts): boolean {
  // A note made only of white space counts as no note.
  const verification = typeof issue.verification === "string" ? issue.verification.trim() : "";
  if (verification === "") return false;
  // The strict comparison makes a null or missing confirmation block the resolution just as false
  // does.
  if (issue.customerImpact) return issue.farmConfirmed === true;
  return true;
}

// Pilot access requests.

export const pilotAccessRequestStatuses = ["pending", "approved", "declined"] as const;
export type PilotAccessRequestStatus = (typeof pilotAccessRequestStatuses)[number];

export const pilotAccessRequestSources = ["web", "mobile"] as const;
export type PilotAccessRequestSource = (typeof pilotAccessRequestSources)[number];

/**
 * Compared as exact text, so a size written with other spacing or as a plain count is not
 * recognised.
 */
export const pilotAccessHerdSizes = ["1-10", "11-50", "51-200", "200+"] as const;
export type PilotAccessHerdSize = (typeof pilotAccessHerdSizes)[number];

export interface PilotAccessRequest {
  fullName: string;
  email: string;
  whatsapp: string;
  location: string;
  species: SpeciesId[];
  /**
   * Null when the size was missing or not in the list; neither is an error.
   */
  herdSize: PilotAccessHerdSize | null;
  message: string;
  preferredLanguage: string;
  source: PilotAccessRequestSource;
}

/**
 * Only these fields can fail a request. The others are cut, defaulted or left empty.
 */
export type PilotAccessRequestField = "fullName" | "email" | "whatsapp" | "species";

/**
 * The success flag tells the two shapes apart, and errors holds a key only for a field that
 * failed.
 */
export type PilotAccessRequestResult =
  | { success: true; data: PilotAccessRequest }
  | { success: false; errors: Partial<Record<PilotAccessRequestField, string>> };

export interface PhoneCountry {
  code: string;
  name: string;
  /** The calling code without "+". */
  dial: string;
}

/**
 * Freezing the array does not freeze its rows, so each row is frozen on its own as well.
 */
export const phoneCountries: readonly Readonly<PhoneCountry>[] = Object.freeze(
  (
    [
      ["UG", "Uganda", "256"],
      ["KE", "Kenya", "254"],
      ["TZ", "Tanzania", "255"],
      ["RW", "Rwanda", "250"],
      ["BI", "Burundi", "257"],
      ["SS", "South Sudan", "211"],
      ["CD", "DR Congo", "243"],
      ["ET", "Ethiopia", "251"],
      ["ZM", "Zambia", "260"],
      ["MW", "Malawi", "265"],
      ["ZW", "Zimbabwe", "263"],
      ["ZA", "South Africa", "27"],
      ["NG", "Nigeria", "234"],
      ["GH", "Ghana", "233"],
      ["GB", "United Kingdom", "44"],
      ["US", "United States / Canada", "1"],
    ] as const
  ).map(([code, name, dial]) => Object.freeze({ code, name, dial })),
);

/**
 * Has to be a code from the list above, because guessPhoneCountry returns it without checking.
 */
export const defaultPhoneCountry = "UG";

/** The time zones from which a phone country is guessed. */
export const phoneCountryTimeZones: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    "Africa/Kampala": "UG",
    "Africa/Dar_es_Salaam": "TZ",
    "Africa/Kigali": "RW",
    "Africa/Bujumbura": "BI",
    "Africa/Juba": "SS",
    "Africa/Kinshasa": "CD",
    "Africa/Lubumbashi": "CD",
    "Africa/Addis_Ababa": "ET",
    "Africa/Lusaka": "ZM",
    "Africa/Blantyre": "MW",
    "Africa/Harare": "ZW",
    "Africa/Johannesburg": "ZA",
    "Africa/Lagos": "NG",
    "Africa/Accra": "GH",
    "Europe/London": "GB",
  }),
);

/**
 * The limits count UTF-16 units of the cleaned text, and longer text is cut, not refused.
 */
const REQUEST_NAME_MAX = 120;
const REQUEST_EMAIL_MAX = 320;
const REQUEST_LOCATION_MAX = 160;
const REQUEST_MESSAGE_MAX = 600;
const REQUEST_LANGUAGE_MAX = 12;
/**
 * Both bounds are inclusive and count digits only, without a leading plus.
 */
const WHATSAPP_MIN_DIGITS = 9;
const WHATSAPP_MAX_DIGITS = 15;

const REQUEST_EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Tells whether a UTF-16 unit is the first half of a pair, which has no meaning without the second
 * half.
 */
function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** Trims, folds inner runs of white space to one space and cuts the text to `limit`. */
function cleanRequestText(value: unknown, limit: number): string {
  if (typeof value !== "string") return "";
  // Cleaning comes before the length check, so surplus spaces do not use up the limit.
  let text = value.trim().replace(/\s+/g, " ");
  if (text.length > limit) {
    text = text.slice(0, limit);
    // A cut through a surrogate pair would leave half a character behind.
    if (isHighSurrogate(text.charCodeAt(text.length - 1))) text = text.slice(0, -1);
  }
  return text;
}

/**
 * Strips everything but digits and a leading plus. No calling code is added, so "0700 123 456"
 * stays a local number; composeInternationalPhone is the function that adds one.
 */
export function normalisePhone(value: unknown): string {
  if (typeof value !== "string") return "";
  const trimmed = value.trim();
  const digits = trimmed.replace(/\D/g, "");
  if (digits === "") return "";
  return trimmed.startsWith("+") ? `+${digits}` : digits;
}

/**
 * Anything but an array gives an empty list, which the parser then reports as a missing species.
 * Unknown entries are dropped without an error, and duplicates keep their first place.
 */
function requestSpecies(value: unknown): SpeciesId[] {
  if (!Array.isArray(value)) return [];
  const chosen: SpeciesId[] = [];
  for (const entry of value) {
    if (isSpeciesId(entry) && !chosen.includes(entry)) chosen.push(entry);
  }
  return chosen;
}

function requestHerdSize(value: unknown): PilotAccessHerdSize | null {
  // Only plain values are written as text; an object's own text form is not trusted.
  const kind = typeof value;
  if (kind !== "string" && kind !== "number" && kind !== "bigint" && kind !== "boolean") return null;
  // The match is made on text, so the number 1000 becomes "1000", is not in the list and gives
  // null.
  const text = String(value);
  return (pilotAccessHerdSizes as readonly string[]).includes(text) ? (text as PilotAccessHerdSize) : null;
}

export function parsePilotAccessRequest(input: unknown): PilotAccessRequestResult {
  // Lets the field reads below work on null, text or numbers, which then simply lack every field.
  const raw = (typeof input === "object" && input !== null ? input : {}) as Record<string, unknown>;
  const fullName = cleanRequestText(raw.fullName, REQUEST_NAME_MAX);
  // Lower case makes the same address typed with different capitals come out as one value.
  const email = cleanRequestText(raw.email, REQUEST_EMAIL_MAX).toLowerCase();
  const whatsapp = normalisePhone(raw.whatsapp);
  const species = requestSpecies(raw.species);
  const herdSize = requestHerdSize(raw.herdSize);

  const errors: Partial<Record<PilotAccessRequestField, string>> = {};
  // The checks see cleaned values, so " A " has length 1 and fails. Their order also sets the
  // order of the keys in errors, which callers can see.
  if (fullName.length < 2) errors.fullName = "Enter your name.";
  if (!REQUEST_EMAIL_PATTERN.test(email)) errors.email = "Enter a valid email address.";
  // The normalised number has at most one plus, at the front, so replacing the first one is
  // enough.
  const digitCount = whatsapp.replace("+", "").length;
  if (digitCount < WHATSAPP_MIN_DIGITS || digitCount > WHATSAPP_MAX_DIGITS) {
    errors.whatsapp = "Enter the WhatsApp number we can reach you on, for example +256 700 000000.";
  }
  if (species.length === 0) errors.species = "Choose at least one kind of livestock.";
  // Returns only after all the checks have run, so that one attempt shows every message.
  if (Object.keys(errors).length > 0) return { success: false, errors };

  // The remaining fields cannot fail: a blank language becomes "en", any source other than
  // "mobile" becomes "web", and location and message may be empty.
  return {
    success: true,
    data: {
      fullName,
      email,
      whatsapp,
      location: cleanRequestText(raw.location, REQUEST_LOCATION_MAX),
      species,
      herdSize,
      message: cleanRequestText(raw.message, REQUEST_MESSAGE_MAX),
      preferredLanguage: cleanRequestText(raw.preferredLanguage, REQUEST_LANGUAGE_MAX) || "en",
      source: raw.source === "mobile" ? "mobile" : "web",
    },
  };
}

export interface PilotApprovalMessageInput {
  name: string;
  /**
   * A number is read as milliseconds since 1970, as the Date constructor does.
   */
  expiresAt: Date | string | number;
  registerUrl: string;
}

/**
 * The fixed zone makes the printed day independent of the machine's own time zone. Kampala is
 * three hours ahead of UTC, so an expiry from 21:00 UTC onwards shows the next day.
 */
const approvalDayFormat = new Intl.DateTimeFormat("en-UG", { dateStyle: "medium", timeZone: "Africa/Kampala" });

/** The WhatsApp text sent when a pilot access request is approved. */
export function pilotApprovalWhatsAppMessage({ name, expiresAt, registerUrl }: PilotApprovalMessageInput): string {
  const trimmed = typeof name === "string" ? name.trim() : "";
  const firstName = trimmed === "" ? "there" : trimmed.split(/\s+/)[0];
  const expiry = expiresAt instanceof Date ? expiresAt : new Date(expiresAt);
  // A message must not go out with a wrong or missing deadline.
  if (Number.isNaN(expiry.getTime())) throw new RangeError(`Invalid approval expiry: ${String(expiresAt)}`);
  const day = approvalDayFormat.format(expiry);
  return (
    `Hello ${firstName}, you are approved for the Tembora pilot. Create your account here: ${registerUrl}` +
    ` (use the same email you applied with, and register before ${day}).` +
    " If the email does not arrive, check your spam or junk folder."
  );
}

/**
 * The comparison is exact, so callers must pass the code in upper case.
 */
function isPhoneCountryCode(code: string): boolean {
  return phoneCountries.some((country) => country.code === code);
}

/**
 * Tries the hint, then the time zone, then the default, so the result is always a code from the
 * list.
 */
export function guessPhoneCountry({ hint, timeZone }: { hint?: string | null; timeZone?: string | null }): string {
  const code = (typeof hint === "string" ? hint : "").toUpperCase();
  if (isPhoneCountryCode(code)) return code;
  if (typeof timeZone === "string" && Object.hasOwn(phoneCountryTimeZones, timeZone)) {
    const guessed = phoneCountryTimeZones[timeZone];
    // A zone whose country is not in the list falls through to the default, so the two tables may
    // differ without yielding an unknown code.
    if (isPhoneCountryCode(guessed)) return guessed;
  }
  return defaultPhoneCountry;
}

/**
 * The typed number in international form. A typed number that leaves no national
 * digits (only zeros, or "00" alone) gives the empty text rather than a bare code.
 */
export function composeInternationalPhone(dial: string, typed: unknown): string {
  if (typeof typed !== "string") return "";
  const trimmed = typed.trim();
  const digits = trimmed.replace(/\D/g, "");
  if (digits === "") return "";
  // A leading plus marks the number as complete, so the given calling code is left out.
  if (trimmed.startsWith("+")) return `+${digits}`;
  // Has to come before the zeros are stripped: with code 254, "00256 700 123456" would otherwise
  // become +254256700123456 instead of +256700123456.
  if (digits.startsWith("00")) {
    const international = digits.slice(2);
    return international === "" ? "" : `+${international}`;
  }
  // Leading zeros are not part of the international form: 0700123456 with code 256 becomes
  // +256700123456.
  const national = digits.replace(/^0+/, "");
  if (national === "") return "";
  // The code is reduced to digits, so "+256" and "256" give the same result.
  return `+${String(dial).replace(/\D/g, "")}${national}`;
}
