import type { ErrorAnswer } from '../wire/index.ts';

// A refusal: what the gate, the order path, the settings rules and every other domain module throw when they
// will not do what was asked, with the status and `detail` the window's client turns into its error text. It sits
// on the ground floor so the domain needs nothing of the HTTP layer; the server turns it into the answer.

/** A refusal with the status and `detail` the window's client turns into its error text. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: ErrorAnswer['detail'],
  ) {
    super(typeof detail === 'string' ? detail : JSON.stringify(detail));
  }
}

export const badRequest = (detail: string): HttpError => new HttpError(400, detail);
export const notFound = (detail: string): HttpError => new HttpError(404, detail);
export const unprocessable = (detail: ErrorAnswer['detail']): HttpError => new HttpError(422, detail);
export const conflict = (detail: string): HttpError => new HttpError(409, detail);
