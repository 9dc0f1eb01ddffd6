// Photos: picking from the camera or the library, the photo field, and the
// signed upload to the image host.
export * from './photo-rules';
export * from './pick';
export * from './upload';
export * from './PhotoField';
