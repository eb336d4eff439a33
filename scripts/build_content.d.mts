// Types of the idea bank builder, for its tests.
export type BankEntry = Record<string, unknown> & { id: string; text: string };
export function parseIdeas(source: string, file: string): { entry: Record<string, unknown>; where: string }[];
export function buildBank(dir: string): BankEntry[];
export function renderBank(bank: readonly BankEntry[]): string;
export const IDEAS_DIR: string;
export const ASSET: string;
