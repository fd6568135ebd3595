/**
 * The codes of the host errors of both channels. Every host error carries a code and a message
 * that names the cause; the app shows the message of a failed command to the owner. Anything the
 * host did not expect fails with the channel's own `HOST_FAILURE` and the error's name and message.
 */

/** The call's argument does not fit the method: the message names the method, the key and what arrived. */
export const INVALID_ARGUMENT = 'INVALID_ARGUMENT';

/** The device has no room left for what the call had to write; nothing of that write was kept. */
export const STORAGE_FULL = 'STORAGE_FULL';

/** The message of every `STORAGE_FULL` error. */
export const STORAGE_FULL_MESSAGE = 'The device storage is full. Delete received notifications to free space.';

/** The store failed for another reason than space; the message names the store's own error. */
export const STORAGE_FAILED = 'STORAGE_FAILED';
