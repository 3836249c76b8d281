export { Cubit, stateEquals, type Listener } from './cubit';
export { useCubit } from './use-cubit';
