// Types of the initial JavaScript check, for its tests.
export const LIMIT_KB: number;
export function initialScripts(dist: string): { file: string; gzip: number }[];
