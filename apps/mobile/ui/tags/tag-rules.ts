// Choosing tags: which typed names may be added and in which form, and the
// chips offered under the input.
import { normalizeTagName, tagNameExists, type SpeciesTag } from '@tembora/domain';

type NamedTag = Pick<SpeciesTag, 'name'>;

/** At most this many of the farm's tags are offered at once. */
export const MAX_FARM_TAG_CHIPS = 12;

export interface AddTagResult {
  names: string[];
  refused: boolean;
}

const sameName = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export function addTagName(
  chosen: readonly string[],
  text: string,
  tags: readonly NamedTag[],
  suggestions: readonly string[],
  canCreate: boolean,
): AddTagResult {
  const name = normalizeTagName(text);
  if (name === '' || chosen.some((c) => sameName(c, name))) return { names: [...chosen], refused: false };
  const existing = tagNameExists(tags, name) ? tags.find((tag) => sameName(tag.name, name)) : undefined;
  const suggested = suggestions.find((s) => sameName(s, name));
  if (existing || suggested !== undefined || canCreate) {
    return { names: [...chosen, existing?.name ?? suggested ?? name], refused: false };
  }
  return { names: [...chosen], refused: true };
}

/** The chips under the input: matching farm tags first, then the built-in names the farm has no tag for. */
export function tagChipNames(
  chosen: readonly string[],
  typed: string,
  tags: readonly NamedTag[],
  suggestions: readonly string[],
): string[] {
  const isChosen = (name: string) => chosen.some((c) => sameName(c, name));
  const needle = typed.trim().toLowerCase();
  const farm = tags
    .map((tag) => tag.name)
    .filter((name) => !isChosen(name) && name.toLowerCase().includes(needle))
    .slice(0, MAX_FARM_TAG_CHIPS);
  const built = suggestions.filter(
    (name) => !isChosen(name) && !tagNameExists(tags, name) && !farm.some((f) => sameName(f, name)),
  );
  return [...farm, ...built];
}
