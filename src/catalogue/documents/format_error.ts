/** A response body whose bytes are not valid text in the character set it is read with. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
