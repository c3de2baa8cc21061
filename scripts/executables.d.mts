export function isExecutableFile(file: string): boolean;
export function findOnPath(names: readonly string[], env?: NodeJS.ProcessEnv): string | undefined;
