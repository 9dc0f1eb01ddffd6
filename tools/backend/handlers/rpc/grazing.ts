// The grazing read of a species: the farm's paddocks with their rotation state
// worked out from the stock moves, and the moves of the species' stock.
import type { SignedInContext } from '../../context';
import { docs, type Row } from '../../db';
import { defineRpc } from '../../registry';
import { speciesArg } from './rpc-args';
import { addDays, DAY_MS, noon, todayInKampala } from '../../days';

/**
 * Turns an empty string into null, so that a ?? chain moves on to its next choice; ?? alone would
 * keep the empty name.
 */
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** Newest first: by day, then by id. */
function newestFirst(a: Row, b: Row): number {
  return String(b.moved_on).localeCompare(String(a.moved_on)) || Number(b.id) - Number(a.id);
}

/** Where each subject is now: the destination of its latest move. */
function placements(moves: Row[]): Map<string, Row> {
  // Relies on moves being sorted newest first: the first move met for a subject is its latest, and
  // later ones are ignored.
  const latest = new Map<string, Row>();
  for (const move of moves) {
    // The prefix keeps group 7 and animal 7 apart, as both would otherwise share the key "7".
    const key = move.group_id !== null && move.group_id !== undefined ? `g${String(move.group_id)}` : `a${String(move.animal_id)}`;
    if (!latest.has(key)) latest.set(key, move);
  }
  return latest;
}

function grazing(ctx: SignedInContext, species: string): Row {
  const today = todayInKampala();
  const groups = docs.all(ctx.db, 'groups', ctx.farm.id).filter((g) => g.species === species);
  const animals = docs.all(ctx.db, 'animals', ctx.farm.id).filter((a) => a.species === species);
  // These two maps hold every species, unlike the lists above. A paddock may be occupied by
  // another species' stock, and its occupants still need names.
  const groupsById = new Map(docs.all(ctx.db, 'groups', ctx.farm.id).map((g) => [String(g.id), g]));
  const animalsById = new Map(docs.all(ctx.db, 'animals', ctx.farm.id).map((a) => [String(a.id), a]));
  const paddockRows = docs.all(ctx.db, 'paddocks', ctx.farm.id).sort((a, b) => String(a.name).localeCompare(String(b.name)));
  const paddocksById = new Map(paddockRows.map((p) => [String(p.id), p]));
  // Moves into a paddock that has been binned no longer place anything.
  const allMoves = docs
    .all(ctx.db, 'animal_movements', ctx.farm.id)
    .filter((m) => paddocksById.has(String(m.to_paddock_id)))
    .sort(newestFirst);
  // Built from the moves of all species, so a paddock counts as occupied whoever stands in it.
  // Only the movements list is narrowed to the requested species.
  const placed = placements(allMoves);

  const subjectName = (move: Row): string => {
    if (move.group_id !== null && move.group_id !== undefined) return String(groupsById.get(String(move.group_id))?.name ?? `Group ${String(move.group_id)}`);
    const animal = animalsById.get(String(move.animal_id));
    return String(text(animal?.name) ?? animal?.tag ?? `Animal ${String(move.animal_id)}`);
  };

  const paddocks = paddockRows.map((p) => {
    const here = [...placed.values()].filter((m) => String(m.to_paddock_id) === String(p.id));
    // The moves are newest first, so find gives the latest departure. One subject leaving is
    // enough, even if others stay.
    const vacated = allMoves.find((m) => String(m.from_paddock_id) === String(p.id));
    const lastVacatedOn = vacated ? String(vacated.moved_on) : null;
    const restTarget = Number(p.rest_target_days ?? 21);
    // Counts whole days from noon to noon, and a departure dated after today gives 0, not a
    // negative number.
    const restDays = lastVacatedOn === null ? null : Math.max(0, Math.round((noon(today) - noon(lastVacatedOn)) / DAY_MS));
    // Occupancy wins over rest. With a target of 21, a paddock left on the 1st has rested 10 days
    // on the 11th and is resting; on the 22nd it reaches 21 and is ready. One never vacated has
    // null rest days and is ready too. An occupied paddock still reports the rest days of its last
    // departure, so read them with the status.
    const rotationStatus = here.length > 0 ? 'occupied' : restDays !== null && restDays < restTarget ? 'resting' : 'ready';
    return {
      id: p.id,
      name: p.name,
      areaHectares: p.area_hectares ?? null,
      restTargetDays: restTarget,
      notes: p.notes ?? null,
      rotationStatus,
      occupants: here.map(subjectName).join(', '),
      restDays,
      nextReadyOn: lastVacatedOn === null ? null : addDays(lastVacatedOn, restTarget),
      lastVacatedOn,
    };
  });

  const ofSpecies = (m: Row) =>
    m.group_id !== null && m.group_id !== undefined
      ? groupsById.get(String(m.group_id))?.species === species
      : animalsById.get(String(m.animal_id))?.species === species;
  const movements = allMoves.filter(ofSpecies).map((m) => {
    const isGroup = m.group_id !== null && m.group_id !== undefined;
    const animal = isGroup ? undefined : animalsById.get(String(m.animal_id));
    return {
      id: m.id,
      subjectType: isGroup ? 'group' : 'animal',
      subject: subjectName(m),
      subjectTag: animal && text(animal.name) ? String(animal.tag) : null,
      groupId: isGroup ? m.group_id : null,
      animalId: isGroup ? null : m.animal_id,
      fromPaddock: m.from_paddock_id === null || m.from_paddock_id === undefined ? null : (paddocksById.get(String(m.from_paddock_id))?.name ?? null),
      toPaddock: paddocksById.get(String(m.to_paddock_id))?.name ?? null,
      toPaddockId: m.to_paddock_id,
      movedOn: m.moved_on,
      reason: m.reason ?? null,
      notes: m.notes ?? null,
    };
  });

  const count = (status: string) => paddocks.filter((p) => p.rotationStatus === status).length;
  return {
    metrics: { paddocks: paddocks.length, occupied: count('occupied'), resting: count('resting'), ready: count('ready') },
    paddocks,
    movements,
    groups: groups.map((g) => ({ id: g.id, name: g.name })),
    animals: animals.filter((a) => (a.status ?? 'active') === 'active').map((a) => ({ id: a.id, tag: a.tag, name: a.name ?? null })),
  };
}

export const grazingSpeciesBootstrap = defineRpc('member', (ctx, args) => grazing(ctx, speciesArg(args)));
