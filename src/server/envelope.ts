/** The JSON object of every gateway and upload reply. */
export interface Envelope {
  errors?: { message: string }[];
}

/** A reply whose members no screen reads, so none is typed. */
export type LooseEnvelope = Envelope & { [member: string]: unknown };

function errorsOf(env: unknown): unknown {
  return env !== null && typeof env === 'object' ? (env as { errors?: unknown }).errors : undefined;
}

/** A call succeeded only when `errors` is present, a list, and empty. */
export function isSuccess(env: unknown): boolean {
  const errors = errorsOf(env);
  return Array.isArray(errors) && errors.length === 0;
}

/** The first error's message, for a toast; undefined when there is nothing to show. */
export function firstError(env: unknown): string | undefined {
  const errors = errorsOf(env);
  if (!Array.isArray(errors) || errors.length === 0) return undefined;
  const first: unknown = errors[0];
  const message =
    first !== null && typeof first === 'object'
      ? (first as { message?: unknown }).message
      : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}
