export type FieldErrors = Record<string, string[]>;

export interface Envelope {
  success: boolean;
  message: string;
  errors: FieldErrors;
  data: unknown;
}

export function ok(data: unknown, message = 'OK'): Envelope {
  return { success: true, message, errors: {}, data };
}

export function failure(message: string, errors: FieldErrors = {}): Envelope {
  return { success: false, message, errors, data: null };
}

/** A refusal that the error handler turns into an envelope with this status. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly errors: FieldErrors;
  readonly headers: Record<string, string>;

  constructor(
    statusCode: number,
    message: string,
    errors: FieldErrors = {},
    headers: Record<string, string> = {},
  ) {
    super(message);
    this.statusCode = statusCode;
    this.errors = errors;
    this.headers = headers;
  }
}

export function notFound(message = 'Not found.'): ApiError {
  return new ApiError(404, message);
}

export function unauthorized(message = 'Please log in to continue.'): ApiError {
  return new ApiError(401, message);
}

/** 422 whose message is the first field error, as the app shows it. */
export function invalid(errors: FieldErrors): ApiError {
  const first = Object.values(errors)[0]?.[0] ?? 'Please check the form.';
  return new ApiError(422, first, errors);
}

/** Collects field errors in the order the checks run. */
export class Checks {
  readonly errors: FieldErrors = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  throwIfAny(): void {
    if (Object.keys(this.errors).length > 0) throw invalid(this.errors);
  }
}
