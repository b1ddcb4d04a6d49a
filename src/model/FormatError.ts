/** An answer that does not have the shape the app reads; screens show their own sentence for it. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
