export { useVisibleTick } from './visible_tick';
