// The demo farm's paddocks and a few stock moves of its cattle groups, so the
// grazing page opens on a rotation in progress.
import { addDays } from './days';
import { docs, type Db } from './db';

export function seedGrazing(db: Db, farmId: number, today: string): void {
  const paddocks = [
    { name: 'Hill paddock', area_hectares: 4.5, rest_target_days: 21 },
    { name: 'River camp', area_hectares: 3, rest_target_days: 28 },
    { name: 'Swamp edge', area_hectares: 2.2, rest_target_days: 21 },
    { name: 'Home field', area_hectares: null, rest_target_days: 14 },
  ].map((p) => docs.insert(db, 'paddocks', farmId, { ...p, notes: null, created_by: 1, updated_by: 1 }));
  // Goat groups reuse the names 'Milking herd' and 'Heifers', so without the species filter byName
  // could return a goat group. The herds must be seeded before this runs: a group that is missing
  // just has its moves skipped.
  const groups = docs.all(db, 'groups', farmId).filter((g) => g.species === 'cattle');
  const byName = (name: string) => groups.find((g) => g.name === name);
  // Group, index of the paddock left (null for a first placement), index of the paddock entered,
  // days from today. With today 2026-06-15 the milking herd enters Hill paddock on 2026-05-16 and
  // leaves on 2026-06-05, so the hill has rested 10 of its 21 days.
  const moves: [string, number | null, number, number][] = [
    ['Milking herd', null, 0, -30],
    ['Milking herd', 0, 1, -10],
    ['Heifers', null, 2, -6],
  ];
  for (const [groupName, from, to, day] of moves) {
    const group = byName(groupName);
    if (!group) continue;
    docs.insert(db, 'animal_movements', farmId, {
      group_id: group.id,
      animal_id: null,
      from_paddock_id: from === null ? null : paddocks[from].id,
      to_paddock_id: paddocks[to].id,
      moved_on: addDays(today, day),
      reason: 'Rotation',
      notes: null,
      created_by: 1,
    });
  }
}
