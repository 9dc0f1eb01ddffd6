// Tags of a species and their links to animals and groups.
import type { SignedInContext } from '../../context';
import { docs, type Row } from '../../db';
import { restError } from '../../http';
import { defineRpc } from '../../registry';
import { badArgument, farmRow, idArg, speciesArg } from './rpc-args';

const TAG_NAME_MAX = 40;

function tagsOf(ctx: SignedInContext, species: string): Row[] {
  return docs.all(ctx.db, 'species_tags', ctx.farm.id).filter((tag) => tag.species === species);
}

function links(ctx: SignedInContext, table: 'animal_tags' | 'group_tags'): Row[] {
  return docs.all(ctx.db, table, ctx.farm.id);
}

/**
 * Both counts scan the farm's link rows and compare tag_id strictly, so a link counts only if it
 * holds the id in the same type as the tag row.
 */
function tagShape(ctx: SignedInContext, tag: Row) {
  return {
    id: Number(tag.id),
    name: String(tag.name),
    isBuiltin: tag.is_builtin === true,
    animalCount: links(ctx, 'animal_tags').filter((l) => l.tag_id === tag.id).length,
    groupCount: links(ctx, 'group_tags').filter((l) => l.tag_id === tag.id).length,
  };
}

/**
 * The length limit applies after trimming and collapsing whitespace, so '  first   calf ' counts
 * as the 10 characters of 'first calf'.
 */
function cleanName(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw badArgument('invalid tag name');
  const name = value.trim().replace(/\s+/g, ' ');
  if (name.length > TAG_NAME_MAX) throw badArgument(`tag name longer than ${TAG_NAME_MAX}`);
  return name;
}

/**
 * Matching ignores case and an existing tag keeps its stored spelling: asking for 'show' when
 * 'Show' exists returns 'Show' unchanged.
 */
function findOrCreateTag(ctx: SignedInContext, species: string, name: string): Row {
  const existing = tagsOf(ctx, species).find((tag) => String(tag.name).toLowerCase() === name.toLowerCase());
  return existing ?? docs.insert(ctx.db, 'species_tags', ctx.farm.id, { species, name, is_builtin: false });
}

export const speciesTagsBootstrap = defineRpc('member', (ctx, args) => {
  const species = speciesArg(args);
  const tags = tagsOf(ctx, species);
  // Link rows are read for the whole farm, so this set is what keeps tags of other species out of
  // the two maps.
  const ids = new Set(tags.map((tag) => tag.id));
  // Builds a map from owner id to tag ids: links of animal 7 to tags 3 and 5 give { '7': [3, 5] }.
  // An owner without links has no key at all.
  const grouped = (table: 'animal_tags' | 'group_tags', key: string) => {
    const out: Record<string, number[]> = {};
    for (const link of links(ctx, table)) {
      if (!ids.has(link.tag_id)) continue;
      const owner = String(link[key]);
      (out[owner] ??= []).push(Number(link.tag_id));
    }
    return out;
  };
  return {
    tags: tags.map((tag) => tagShape(ctx, tag)),
    animalTags: grouped('animal_tags', 'animal_id'),
    groupTags: grouped('group_tags', 'group_id'),
  };
});

export const saveSpeciesTag = defineRpc('member', (ctx, args) => {
  const species = speciesArg(args);
  const name = cleanName(args.p_name);
  const clash = tagsOf(ctx, species).find((tag) => String(tag.name).toLowerCase() === name.toLowerCase());
  // No p_tag_id means create; any other value must name a tag of this farm and renames it.
  if (args.p_tag_id === null || args.p_tag_id === undefined) {
    if (clash) throw restError(409, '23505', 'duplicate key value violates unique constraint "species_tags_name_key"');
    return tagShape(ctx, docs.insert(ctx.db, 'species_tags', ctx.farm.id, { species, name, is_builtin: false }));
  }
  const tag = farmRow(ctx, 'species_tags', idArg(args, 'p_tag_id'));
  // The clash may be the tag itself, which must pass so that only the case of a name can change,
  // as from 'Show' to 'show'.
  if (clash && clash.id !== tag.id) throw restError(409, '23505', 'duplicate key value violates unique constraint "species_tags_name_key"');
  const renamed = { ...tag, name, updated_at: new Date().toISOString() };
  docs.replace(ctx.db, 'species_tags', renamed);
  return tagShape(ctx, renamed);
});

export const deleteSpeciesTag = defineRpc('member', (ctx, args) => {
  const tag = farmRow(ctx, 'species_tags', idArg(args, 'p_tag_id'));
  // Links go before the tag itself, so no link is left pointing at a tag that has been removed.
  for (const table of ['animal_tags', 'group_tags'] as const) {
    for (const link of links(ctx, table)) if (link.tag_id === tag.id) docs.remove(ctx.db, table, link.id);
  }
  docs.remove(ctx.db, 'species_tags', tag.id);
  return { deleted: true, id: Number(tag.id) };
});

/**
 * Builds the handler for either link table. The names sent are the complete new set, not
 * additions: links to tags left out are removed, and an empty list clears them all.
 */
function setTags(table: 'animal_tags' | 'group_tags', ownerTable: string, ownerKey: string, idName: string) {
  return defineRpc('member', (ctx, args) => {
    const owner = farmRow(ctx, ownerTable, idArg(args, idName));
    const names = args.p_names;
    if (!Array.isArray(names) || names.some((n) => typeof n !== 'string')) throw badArgument('invalid p_names');
    const species = String(owner.species);
    // Names become ids before any link is touched, so an invalid name is refused with the old
    // links still in place. The Set works on ids, so ['Show', 'show'] yields one link: the second
    // name finds the tag that the first one found or created.
    const tagIds = [...new Set((names as string[]).map((name) => findOrCreateTag(ctx, species, cleanName(name)).id))];
    for (const link of links(ctx, table)) if (link[ownerKey] === owner.id) docs.remove(ctx.db, table, link.id);
    for (const tagId of tagIds) docs.insert(ctx.db, table, ctx.farm.id, { [ownerKey]: owner.id, tag_id: tagId });
    // The computed key names the owner in the answer, animalId for animals and groupId for groups.
    return { [ownerKey === 'animal_id' ? 'animalId' : 'groupId']: Number(owner.id), tagIds: tagIds.map(Number) };
  });
}

export const setAnimalTags = setTags('animal_tags', 'animals', 'animal_id', 'p_animal_id');
export const setGroupTags = setTags('group_tags', 'groups', 'group_id', 'p_group_id');
