import { TavroFailure } from '../../core/server/tavro_failure';

/**
 * A failed write that may still have been made: the answer was lost, ran past
 * the time limit or could not be read. Only the server's own refusal says
 * that nothing was written.
 */
export const mayHaveWritten = (error: unknown): boolean => !(error instanceof TavroFailure && error.refusedByServer);
