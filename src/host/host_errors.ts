import { HOST_FAILURE, MissingPluginException, PlatformException } from '../platform/method_channel';
import { STORAGE_FAILED, STORAGE_FULL, STORAGE_FULL_MESSAGE } from '../wire/errors';

/**
 * How a failure leaves the host: every host error with a code and a message that names its cause,
 * so that the owner can be told what went wrong.
 */

/**
 * A store could not do what it was asked. `full`: the device has no room for the write. The
 * message names the store's own error, never a note's title or text.
 */
export class StorageError extends Error {
  override readonly name = 'StorageError';

  constructor(
    readonly full: boolean,
    message: string,
  ) {
    super(message);
  }
}

/** The name and message of an error, as far as it has them: `QuotaExceededError: …`. */
export function errorCause(error: unknown): string {
  const { name, message } = (typeof error === 'object' && error !== null ? error : {}) as { name?: unknown; message?: unknown };
  if (typeof name !== 'string') return String(error);
  return typeof message === 'string' && message !== '' ? `${name}: ${message}` : name;
}

/** A browser's error for a write beyond the quota, whichever layer passed it on. */
function isQuotaError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

/**
 * The failure of `what` (a method, say) as the channel carries it: host errors and
 * not-implemented failures as they are; a full store as `STORAGE_FULL`; any other failure of the
 * store as `STORAGE_FAILED`; anything else as `HOST_FAILURE`, with the error's name and message.
 */
export function hostError(error: unknown, what: string): PlatformException | MissingPluginException {
  if (error instanceof PlatformException || error instanceof MissingPluginException) return error;
  if ((error instanceof StorageError && error.full) || isQuotaError(error)) {
    return new PlatformException(STORAGE_FULL, STORAGE_FULL_MESSAGE);
  }
  if (error instanceof StorageError) {
    return new PlatformException(STORAGE_FAILED, `${what} failed: the device storage could not be used (${error.message})`);
  }
  return new PlatformException(HOST_FAILURE, `${what} failed: ${errorCause(error)}`);
}
