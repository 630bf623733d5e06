/**
 * Types the hint string for the TypeScript build code that imports the plain JavaScript module.
 */
export const kCompileHint: string;
