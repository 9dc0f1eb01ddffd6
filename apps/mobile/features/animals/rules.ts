// The pure rules the animals workspace runs over the herd, one module per
// reason. Nothing in them touches storage, the network or a screen, and
// nothing throws.
export * from './herd';
export * from './life-stages';
export * from './issues';
export * from './natural-order';
export * from './list-filters';
export { animalMatchesSearch } from './animal-search';
