import { HttpErrorResponse } from '@angular/common/http';

/** The error body the screens read; the service may send any other field. */
export interface ServiceErrorBody {
  msg?: string;
  message?: string;
  status?: number | string;
  [field: string]: unknown;
}

/** What a failed service call yields. */
export class ServiceFailure extends Error {
  constructor(
    /** HTTP status of the reply; undefined when the service could not be reached. */
    readonly status: number | undefined,
    /** The decoded JSON error body; an empty object when there was none, or it was not JSON. */
    readonly error: ServiceErrorBody,
  ) {
    super(`service call failed (${status ?? 'unreachable'})`);
    this.name = 'ServiceFailure';
  }

  static from(response: HttpErrorResponse): ServiceFailure {
    const status = response.status === 0 ? undefined : response.status;
    const body = response.error;
    const error =
      body !== null &&
      typeof body === 'object' &&
      !Array.isArray(body) &&
      !(body instanceof ProgressEvent)
        ? body
        : {};
    return new ServiceFailure(status, error);
  }
}
