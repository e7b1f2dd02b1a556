// The start-up gate and the collectors of the information maps it gathers next: first needed after the
// first frame, one right after the other, so they are fetched together then (see app_info_logic).
export { AppInfo } from '../common/bean/app_info';
export { SystemInfo } from '../common/bean/system_info';
export { StartGate } from './start_gate';
