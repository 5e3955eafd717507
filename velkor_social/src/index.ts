export { Cubit, type StateListener } from './core/cubit';
export { useCubit } from './core/useCubit';
