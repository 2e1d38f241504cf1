/** An engine failure; `code` follows the hosted services' codes ("not-found", "aborted", "auth/..."). */
export class EngineError extends Error {
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'EngineError';
    this.code = code;
  }
}

export function toWireError(e: unknown): { code: string; message: string } {
  if (e instanceof EngineError) return { code: e.code, message: e.message };
  if (e instanceof Error) return { code: (e as { code?: string }).code ?? 'internal', message: e.message };
  return { code: 'internal', message: String(e) };
}
