export { Cubit } from './cubit';
export { useCubit } from './use-cubit';
