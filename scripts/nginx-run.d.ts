/**
 * Types the helpers that run nginx on local ports; `nginxPath` is undefined where none is
 * installed, and `startNginx` then rejects.
 */
export const nginxPath: string | undefined;
export function freePort(): Promise<number>;
export function substitute(text: string, pairs: [string, string][], file: string): string;
export interface RunningNginx {
  output(): string;
  stop(): Promise<void>;
}
export function startNginx(
  dir: string,
  site: string,
  ports: number[],
  options?: { workerConnections?: number; errorLevel?: string },
): Promise<RunningNginx>;
