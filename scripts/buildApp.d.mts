export function precompress(dir: string): void;
export function buildApp(options?: {
  outDir?: string;
  testPages?: boolean;
  quiet?: boolean;
  env?: Record<string, string>;
}): Promise<string>;
