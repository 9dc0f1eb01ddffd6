// The herd as the record pages choose from it. Its shapes are the animals
// workspace's own.
import type { HerdAnimal } from '@/features/animals/rules';

export type { AnimalStatus, HerdAnimal, HerdGroup } from '@/features/animals/rules';

export function isActiveAnimal(animal: Pick<HerdAnimal, 'status'>): boolean {
  return animal.status === 'active';
}
