/** The status classes of the network log's status filter, with their ranges (bounds included). */
export class StatusFilterEnum {
  static readonly informational = new StatusFilterEnum(
    'informational',
    100,
    199,
    'Informational responses (100 – 199)',
  );
  static readonly successful = new StatusFilterEnum('successful', 200, 299, 'Successful responses (200 – 299)');
  static readonly redirection = new StatusFilterEnum('redirection', 300, 399, 'Redirection messages (300 – 399)');
  static readonly clientError = new StatusFilterEnum('clientError', 400, 499, 'Client error responses (400 – 499)');
  static readonly serverError = new StatusFilterEnum('serverError', 500, 599, 'Server error responses (500 – 599)');

  static readonly values: readonly StatusFilterEnum[] = Object.freeze([
    StatusFilterEnum.informational,
    StatusFilterEnum.successful,
    StatusFilterEnum.redirection,
    StatusFilterEnum.clientError,
    StatusFilterEnum.serverError,
  ]);

  private constructor(
    readonly name: 'informational' | 'successful' | 'redirection' | 'clientError' | 'serverError',
    readonly min: number,
    readonly max: number,
    /** What the filter panel shows. */
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** Whether the status code lies in this class; an absent code counts as 0. */
  contains(statusCode: number | undefined): boolean {
    const code = statusCode ?? 0;
    return code >= this.min && code <= this.max;
  }

  toString(): string {
    return `StatusFilterEnum.${this.name}`;
  }
}
