/**
 * Types for measuring a built page's first-screen JavaScript: HTML leads to file names, those to
 * byte and brotli sizes, those to a verdict.
 */
export const FIRST_SCREEN_BUDGET_KIB: number;
export function pageScripts(html: string): string[];
export function firstScreenFiles(distDir: string): Promise<string[]>;
export function brotliSize(bytes: Uint8Array): number;
export function firstScreenSize(distDir: string): Promise<{ files: { file: string; bytes: number; brotli: number }[]; bytes: number; brotli: number }>;
export function checkFirstScreenBudget(distDir: string, budgetKiB?: number): Promise<boolean>;
