// Public names of the farm domain package.
export * from './patterns';
export * from './species';
export * from './species-terms';
export * from './locales';
export * from './activities';
export * from './calendar';
export * from './breeding';
export * from './production';
export * from './offline';
export * from './finance';
export * from './web';
export * from './schemas';
export * from './permissions';
export * from './page-actions';
export * from './i18n';
export * from './reports';
export * from './help';
