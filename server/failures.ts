/** A refusal with the status and the Portuguese text the phone shows to the user. */
export class HttpFailure extends Error {
  constructor(
    readonly statusCode: 400 | 401 | 404 | 413 | 415,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export const notFound = (message: string): HttpFailure => new HttpFailure(404, message);
export const badRequest = (message: string): HttpFailure => new HttpFailure(400, message);
