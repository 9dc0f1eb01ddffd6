// Record input schemas: one per kind of record that users enter.
export * from "./animals";
export * from "./grazing";
export * from "./milk";
export * from "./health";
export * from "./breeding";
export * from "./feeding";
export * from "./finance";
export * from "./alerts";
