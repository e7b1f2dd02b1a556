import { Logic } from '../common/state';

/** Registered beside the other global controllers; carries one observable text nobody reads yet. */
export class EventBusLogic extends Logic {
  value = '';
}
