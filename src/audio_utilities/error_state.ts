/** A failure to show: a title and a message. Compared by identity. */
export class ErrorState {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}

  static readonly none = new ErrorState('', '');
}
