import { token } from '../core/locator';
import type { TavroRepository } from './tavro_repository';

/** The repository's key in the service locator. */
export const TAVRO_REPOSITORY = token<TavroRepository>('tavro-repository');
