// The species' words (animal, young, dam, group...) in each language, and
// their lookup: English for every species, the other languages where their
// texts have been reviewed.
import { isDevelopmentBuild } from "./development";
import type { Locale } from "./locales";
import { species, speciesTermNames, type SpeciesId, type SpeciesProfile, type SpeciesTermName, type SpeciesTerms } from "./species";

/**
 * The full `Record` makes the compiler demand every term for every species, since other languages
 * fall back on these texts. Poultry repeats Hen and Rooster as its dam and sire.
 */
const englishTermTexts: Record<SpeciesId, SpeciesTerms> = {
  cattle: {
    animal: "Cattle",
    animalPlural: "Cattle",
    young: "Calf",
    youngPlural: "Calves",
    adultFemale: "Cow",
    adultMale: "Bull",
    dam: "Dam",
    sire: "Sire",
    birthEvent: "Calving",
    group: "Group",
  },
  goat: {
    animal: "Goat",
    animalPlural: "Goats",
    young: "Kid",
    youngPlural: "Kids",
    adultFemale: "Doe",
    adultMale: "Buck",
    dam: "Dam",
    sire: "Sire",
    birthEvent: "Kidding",
    group: "Group",
  },
  sheep: {
    animal: "Sheep",
    animalPlural: "Sheep",
    young: "Lamb",
    youngPlural: "Lambs",
    adultFemale: "Ewe",
    adultMale: "Ram",
    dam: "Dam",
    sire: "Sire",
    birthEvent: "Lambing",
    group: "Flock",
  },
  pig: {
    animal: "Pig",
    animalPlural: "Pigs",
    young: "Piglet",
    youngPlural: "Piglets",
    adultFemale: "Sow",
    adultMale: "Boar",
    dam: "Dam",
    sire: "Sire",
    birthEvent: "Farrowing",
    group: "Drove",
  },
  poultry: {
    animal: "Bird",
    animalPlural: "Birds",
    young: "Chick",
    youngPlural: "Chicks",
    adultFemale: "Hen",
    adultMale: "Rooster",
    dam: "Hen",
    sire: "Rooster",
    birthEvent: "Hatching",
    group: "Flock",
  },
};

/**
 * Partial by species, but an entry must hold all its terms. Sheep, pig and poultry have no entry
 * here, so they resolve to English.
 */
const kiswahiliTermTexts: Partial<Record<SpeciesId, SpeciesTerms>> = {
  cattle: {
    animal: "Ng'ombe",
    animalPlural: "Ng'ombe",
    young: "Ndama",
    youngPlural: "Ndama",
    adultFemale: "Ng'ombe jike",
    adultMale: "Fahali",
    dam: "Mama",
    sire: "Baba",
    birthEvent: "Kuzaa ndama",
    group: "Kundi",
  },
  goat: {
    animal: "Mbuzi",
    animalPlural: "Mbuzi",
    young: "Mtoto wa mbuzi",
    youngPlural: "Watoto wa mbuzi",
    adultFemale: "Mbuzi jike",
    adultMale: "Beberu",
    dam: "Mama",
    sire: "Baba",
    birthEvent: "Kuzaa mbuzi",
    group: "Kundi",
  },
};

/**
 * Builds flat keys of the same form as `termKeys` in species.ts, so a profile's term key can be
 * looked up directly: "species.cattle.young" gives "Calf". The two key patterns must change
 * together.
 */
function flattenTerms(tables: Partial<Record<SpeciesId, SpeciesTerms>>): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  for (const id of species) {
    const table = tables[id];
    // A species without a table adds no keys, so a later lookup yields undefined and the fallback
    // can run.
    if (!table) continue;
    for (const name of speciesTermNames) map.set(`species.${id}.${name}`, table[name]);
  }
  return map;
}

const englishTerms = flattenTerms(englishTermTexts);
const kiswahiliTerms = flattenTerms(kiswahiliTermTexts);

/**
 * English is looked up first because it decides whether the key exists at all. An unknown key
 * comes back unchanged, with one warning in a development build.
 */
export function resolveSpeciesTerm(key: string, locale: Locale | string = "en"): string {
  const english = englishTerms.get(key);
  if (english === undefined) {
    if (isDevelopmentBuild()) console.warn(`Missing English species translation: ${key}`);
    return key;
  }
  if (locale === "sw") {
    const swahili = kiswahiliTerms.get(key);
    if (swahili !== undefined) return swahili;
  }
  // Also reached for "sw" when the species has no Kiswahili text: "species.sheep.group" warns and
  // gives "Flock".
  if (locale !== "en") {
    if (isDevelopmentBuild()) console.warn(`Species term '${key}' has not passed native-speaker review for locale '${locale}'; using English.`);
  }
  return english;
}

/**
 * Swaps each key in the profile for its text. Every term is resolved on its own, so sheep in "sw"
 * logs ten warnings in a development build.
 */
export function resolveSpeciesTerms(profile: SpeciesProfile, locale: Locale | string = "en"): SpeciesTerms {
  const terms = {} as SpeciesTerms;
  for (const name of Object.keys(profile.terms) as SpeciesTermName[]) {
    terms[name] = resolveSpeciesTerm(profile.terms[name], locale);
  }
  return terms;
}
