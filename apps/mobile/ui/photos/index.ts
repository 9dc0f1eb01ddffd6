// Photos: picking from the camera or the library, the photo field, and the
// signed upload to the image host.
export * from './pick';
export * from './PhotoField';
