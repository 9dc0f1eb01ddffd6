/*
 * Checks how a key, a locale and parameters become a text. The key is looked up in English first,
 * where a miss gives the key itself and a development warning; a locale's own entry then replaces
 * the English text, and placeholders are filled last. Expectations quote real dictionary texts, so
 * rewording an entry can break a test here. A spy on console.warn, set up afresh for each test,
 * tells a silent fallback from a missing key.
 */
import { en } from "./en";
import { getLocaleCoverage, getTranslations, translate } from "./translate";

const MISSING_WARNING = "Missing English translation: ";

let warn: jest.SpyInstance;

beforeEach(() => {
  // Silences the console and starts the call count at zero, which the toHaveBeenCalledTimes checks
  // need.
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  warn.mockRestore();
});

describe("translate: choosing the text", () => {
  // In sw, common.language.label has its own text while mobile.team.deleteTitle and
  // mobile.form.save keep the English one. nyn holds a single entry, so common.language.nyn is
  // Runyankore there but the English Runyankole in sw.
  it.each([
    ["mobile.team.deleteTitle", "en", "Delete this worker?"],
    ["mobile.team.deleteTitle", "sw", "Delete this worker?"],
    ["common.language.label", "en", "Language"],
    ["common.language.label", "sw", "Lugha"],
    ["common.language.label", "nyn", "Language"],
    ["common.language.label", "lg", "Language"],
    ["mobile.form.save", "sw", "Save"],
    ["common.language.nyn", "nyn", "Runyankore"],
    ["common.language.nyn", "en", "Runyankole"],
    ["common.language.nyn", "sw", "Runyankole"],
    ["common.language.lg", "nyn", "Luganda"],
    ["activity.milk.tools", "sw", "Milk records|Lactation|Milk sales"],
  ])("%s in %s gives %j", (key, locale, expected) => {
    expect(translate(key, locale)).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  it("gives Kiswahili where it has a text and English beside it on the same screen", () => {
    expect(translate("common.cancel", "sw")).toBe("Ghairi");
    expect(translate("activity.milk.label", "sw")).not.toBe(en["activity.milk.label"]);
    expect(translate("mobile.form.save", "sw")).toBe("Save");
  });

  // Locale names match exactly, with no case folding or cut to the language part: EN and en-UG
  // miss the table. It is a Map, so constructor and __proto__ find nothing inherited either.
  it.each(["fr", "EN", "Sw", "", "en-UG", "constructor", "__proto__"])(
    "falls back to English for the locale %j without a warning",
    (locale) => {
      expect(translate("common.cancel", locale)).toBe("Cancel");
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it("defaults to English when no locale is given", () => {
    expect(translate("common.today")).toBe("Today");
  });

  it("gives every key in Luganda as its English text", () => {
    for (const key of Object.keys(en)) {
      if (translate(key, "lg") !== en[key]) throw new Error(`"${key}" differs in Luganda`);
    }
  });

  it("returns texts that begin with a blank unchanged at the front", () => {
    expect(translate("mobile.animals.updating")).toBe(en["mobile.animals.updating"]);
    expect(translate("mobile.overview.readoutOther", "en", { count: 12, percent: 40 })).toBe(
      " · 12 active animals (40% of the herd)",
    );
  });
});

describe("translate: keys English lacks", () => {
  it.each(["en", "sw", "nyn", "fr"])("gives the key itself in %s and warns", (locale) => {
    expect(translate("mobile.no.such.key", locale)).toBe("mobile.no.such.key");
    expect(warn).toHaveBeenCalledWith(MISSING_WARNING + "mobile.no.such.key");
  });

  it("warns again on every call", () => {
    // No memory of reported keys is kept, so two calls give two warnings.
    translate("mobile.sync.entity.unknown_type");
    translate("mobile.sync.entity.unknown_type");
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it.each(["toString", "constructor", "hasOwnProperty", "__proto__"])(
    "treats the inherited object name %j as a missing key",
    (key) => {
      // The lookup takes own entries only; a plain index would give something inherited from
      // Object.prototype instead of undefined.
      expect(translate(key)).toBe(key);
      expect(translate(key, "sw")).toBe(key);
      expect(warn).toHaveBeenCalledWith(MISSING_WARNING + key);
    },
  );

  it("fills the placeholders of the returned key when parameters are given", () => {
    // The key takes the text's place and is filled like one; without params no filling is tried at
    // all.
    expect(translate("missing.{count}.key", "en", { count: 2 })).toBe("missing.2.key");
    expect(translate("missing.{count}.key")).toBe("missing.{count}.key");
  });

  it("writes no warning in a production build", () => {
    const previous = process.env.NODE_ENV;
    process.env.NODE_ENV = "production";
    // The finally block puts the mode back even when the expectation fails, so later tests still
    // see warnings.
    try {
      expect(translate("mobile.no.such.key")).toBe("mobile.no.such.key");
    } finally {
      process.env.NODE_ENV = previous;
    }
    expect(warn).not.toHaveBeenCalled();
  });

  it("follows the app's development flag when one is set", () => {
    const scope = globalThis as { __DEV__?: boolean };
    const previous = scope.__DEV__;
    try {
      scope.__DEV__ = false;
      translate("mobile.no.such.key");
      expect(warn).not.toHaveBeenCalled();
      scope.__DEV__ = true;
      translate("mobile.no.such.key");
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      if (previous === undefined) delete scope.__DEV__;
      else scope.__DEV__ = previous;
    }
  });
});

describe("translate: placeholders", () => {
  it("keeps the braces when no parameters are passed", () => {
    expect(translate("mobile.health.days")).toBe("{count} days");
  });

  // 3.0 is the same number as 3, so it prints as 3. Zero must fill as 0, since only null and
  // undefined count as no value. An empty map still goes through the filling but holds no count.
  it.each([
    [{ count: 3 }, "3 days"],
    [{ count: 2.5 }, "2.5 days"],
    [{ count: 3.0 }, "3 days"],
    [{ count: "several" }, "several days"],
    [{ count: 0 }, "0 days"],
    [{}, "{count} days"],
    [{ other: 1 }, "{count} days"],
  ])("fills mobile.health.days with %j as %j", (params, expected) => {
    expect(translate("mobile.health.days", "en", params)).toBe(expected);
  });

  it("leaves a placeholder without a value visible and fills the others", () => {
    expect(translate("mobile.animals.count", "en", { shown: 5, total: 12 })).toBe("5 of 12 {animals}");
  });

  it("fills a placeholder that stands more than once, and several in one text", () => {
    expect(translate("mobile.milk.dayTotals", "en", { animals: 4, am: "6 L", pm: "5 L", total: "11 L" })).toBe(
      "4 recorded · AM 6 L · PM 5 L · 11 L",
    );
  });

  it("inserts values literally, without filling placeholders inside them", () => {
    expect(translate("mobile.health.days", "en", { count: "{count}" })).toBe("{count} days");
    // The replacer is a function, so $& and $1 in its result are not read as replacement patterns,
    // as they would be in a replacement string.
    expect(translate("mobile.tags.remove", "en", { name: "{name} and $& $1" })).toBe(
      "Remove tag {name} and $& $1",
    );
  });

  it("takes only the parameter map's own entries", () => {
    // count sits on the prototype, so inherited.count is 9, yet the own-property check refuses it.
    const inherited = Object.create({ count: 9 }) as Record<string, number>;
    expect(translate("mobile.health.days", "en", inherited)).toBe("{count} days");
  });

  it("treats braces around anything but a placeholder name as plain text", () => {
    // Names may hold only ASCII letters, digits and underscores. Blanks, a hyphen and é keep the
    // pattern from matching, even though params has values under a-b and é.
    expect(translate("missing.{ count }.{a-b}.{é}", "en", { count: 1, "a-b": 2, "é": 3 })).toBe(
      "missing.{ count }.{a-b}.{é}",
    );
  });

  it("fills Kiswahili texts with the same names", () => {
    expect(translate("weight.bulk.title", "sw", { group: "Kundi A" })).toBe("Pima Kundi A");
    expect(translate("tour.progress", "sw", { current: 2, total: 5 })).toBe("Hatua 2 kati ya 5");
  });
});

describe("getTranslations", () => {
  it("binds translate to its locale", () => {
    const { locale, t } = getTranslations("sw");
    expect(locale).toBe("sw");
    expect(t("common.cancel")).toBe(translate("common.cancel", "sw"));
    expect(t("mobile.team.deleteTitle")).toBe("Delete this worker?");
    expect(t("weight.bulk.emptyGroup", { group: "Kundi", animals: "mbuzi" })).toBe(
      "Kundi hili halina mbuzi hai wa kupimwa.",
    );
  });

  it("defaults to English", () => {
    const { locale, t } = getTranslations();
    expect(locale).toBe("en");
    expect(t("common.cancel")).toBe("Cancel");
  });
});

describe("getLocaleCoverage", () => {
  // Coverage is floor((held * 200 + english) / (english * 2)). With one entry each in nyn and lg,
  // that stays below 1 once English has more than 200 entries, hence 0; locales outside the table
  // give 0 before any division.
  it.each([
    ["en", 100],
    ["sw", 10],
    ["nyn", 0],
    ["lg", 0],
    ["fr", 0],
    ["", 0],
    ["constructor", 0],
  ])("gives %j %i", (locale, expected) => {
    expect(getLocaleCoverage(locale)).toBe(expected);
  });
});
