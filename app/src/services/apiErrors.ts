/** The backend answered with an error status. */
export class ApiException extends Error {
  override name = 'ApiException';

  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/** The backend could not be reached and no saved answer could serve. */
export class OfflineException extends Error {
  override name = 'OfflineException';

  override toString(): string {
    return this.message;
  }
}

/** Any other failure; its text is "Exception: " followed by the message. */
export class PlainError extends Error {
  override name = 'Exception';
}
