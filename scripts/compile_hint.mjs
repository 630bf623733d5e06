// The engine's hint that a script's functions are called at load, so it compiles them as the script
// arrives. Written by the build into the first screen's chunks and checked there by the size check.
export const kCompileHint = '//# allFunctionsCalledOnLoad\n';
