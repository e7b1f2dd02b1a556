// The record machinery is shared with the local service: defined in contract/.
export * from '../../../contract/record';
