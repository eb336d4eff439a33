// Types of the test browser lookup, for the runner configs.
export function chromiumPath(): string | undefined;
export const chromiumArgs: string[];
