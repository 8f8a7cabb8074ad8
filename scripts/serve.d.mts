import type { Server } from 'node:http';
export function startServer(options: {
  root: string;
  host?: string;
  port?: number;
}): Promise<{ server: Server; url: string }>;
