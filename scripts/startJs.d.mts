/** Each start script of the build in `dist` with its gzipped size in bytes. */
export function startJs(dist: string): { file: string; bytes: number }[];
