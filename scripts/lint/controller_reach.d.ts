import type { Linter } from 'eslint';

/** The lint block that keeps every controller file, and all it loads, out of `screens`. */
export function controllerReachConfig(screens: string): Linter.Config;
