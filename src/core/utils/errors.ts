/** A refusal whose message is one complete sentence shown to the user unchanged. */
export class StateError extends Error {
  override name = 'StateError';
}

/** A malformed value handed to an operation; `argName` names the argument. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
  constructor(
    message: string,
    readonly argName?: string,
  ) {
    super(message);
  }
}

/** A stored or received text whose format cannot be read. */
export class FormatException extends Error {
  override name = 'FormatException';
}

/** A file the operation needs is missing or could not be read or written; `path` may be empty. */
export class FileSystemException extends Error {
  override name = 'FileSystemException';
  constructor(
    message: string,
    readonly path = '',
  ) {
    super(message);
  }
}
