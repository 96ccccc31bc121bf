/** A failure of the sign-in exchange; `statusCode` -1 stands for a request that got no answer. */
export class HttpError {
  readonly statusCode: number;
  readonly message: string;

  constructor(statusCode: number, message: string) {
    this.statusCode = statusCode;
    this.message = message;
  }
}

const NO_ERROR = new HttpError(0, '');

/** The result of the sign-in exchange: a success exactly when `data` is present. */
export class HttpResponseData {
  readonly data?: string;
  /** The failure; meaningful only when `data` is absent. */
  readonly error: HttpError;

  private constructor(data: string | undefined, error: HttpError) {
    this.data = data;
    this.error = error;
  }

  static success(body: string): HttpResponseData {
    return new HttpResponseData(body, NO_ERROR);
  }

  static fail(statusCode: number): HttpResponseData {
    return new HttpResponseData(undefined, new HttpError(statusCode, 'Error Desconocido'));
  }

  get isSuccess(): boolean {
    return this.data !== undefined;
  }
}
