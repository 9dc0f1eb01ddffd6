// The herd as the species workspace reads it: one animal and one group of the
// bootstrap answers, and the breed choices the herd offers.
export type AnimalStatus = 'active' | 'sold' | 'deceased' | 'transferred' | 'missing';
export type AnimalSex = 'female' | 'male';
export type Lactation = 'milking' | 'dry';

/** One animal of the answer of "animals_species_bootstrap" (and of the phone's "animals" copy). */
export interface HerdAnimal {
  id: number;
  tag: string;
  name: string | null;
  breed: string | null;
  /** Readers take an empty text as no sex. */
  sex: AnimalSex | '' | null;
  /** Only the first ten characters are read. */
  birthDate: string | null;
  status: AnimalStatus;
  groupId: number | null;
  groupName: string | null;
  weight: number | null;
  stage: Lactation | '' | null;
  photoUrl: string | null;
  notes: string | null;
}

/** One group of the answer of "groups_species_bootstrap". */
export interface HerdGroup {
  id: number;
  name: string;
  description: string | null;
  /** Shown as 0 when null. */
  animalCount: number | null;
  /** Kilograms a day. */
  targetAdg: number | null;
}

/** A missing text and an empty one read alike. */
export function isBlank(value: string | null | undefined): boolean {
  return value === null || value === undefined || value === '';
}

export function breedOptions(defaultBreeds: readonly string[] | null | undefined, animals: readonly HerdAnimal[]): string[] {
  const breeds = new Set<string>(defaultBreeds ?? []);
  for (const animal of animals) if (!isBlank(animal.breed)) breeds.add(animal.breed as string);
  return [...breeds].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
