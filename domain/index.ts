// Public names of the farm domain package.
export {};
