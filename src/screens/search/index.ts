export { useSearchSlot } from './use-search-slot';
