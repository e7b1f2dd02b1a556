// The request side, fetched as one piece after the first frame (see http/api_strategy): sending and
// routing the answers, the HTTP exchange, the addresses, and the readers of the records the answers carry.
export { readers } from './api/readers';
export { pipelineAddresses } from './http/addresses';
export { sendRequest } from './http/request_pipeline';
