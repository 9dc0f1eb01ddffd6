// The herd as the species workspace reads it: the animals and groups that the
// record pages choose from. Only what the milk, growth and grazing pages need
// lives here; the animals workspace keeps the list rules proper.

export type AnimalStatus = 'active' | 'sold' | 'deceased' | 'transferred' | 'missing';

/** One animal of the answer of "animals_species_bootstrap". */
export interface HerdAnimal {
  id: number;
  tag: string;
  name: string | null;
  breed: string | null;
  sex: 'female' | 'male' | '' | null;
  birthDate: string | null;
  status: AnimalStatus;
  groupId: number | null;
  groupName: string | null;
  weight: number | null;
  stage: 'milking' | 'dry' | null;
  photoUrl: string | null;
  notes: string | null;
}

/** One group of the answer of "groups_species_bootstrap". */
export interface HerdGroup {
  id: number;
  name: string;
  description: string | null;
  animalCount: number | null;
  targetAdg: number | null;
}

export function isActiveAnimal(animal: Pick<HerdAnimal, 'status'>): boolean {
  return animal.status === 'active';
}
