export function firstScreenFiles(outDir: string): string[];
