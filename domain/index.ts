// Public names of the farm domain package.
export * from './patterns';
export * from './species';
export * from './activities';
export * from './calendar';
export * from './breeding';
export * from './production';
export * from './offline';
export * from './finance';
export * from './web';
