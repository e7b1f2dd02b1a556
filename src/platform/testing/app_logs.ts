import { quietLogs } from '../../common/utils/log_utils';

const quietByDefault = process.env.APP_LOGS !== '1';

/** Jest's setup: the app's log lines stay quiet in every test (APP_LOGS=1 shows them). */
export function quietAppLogsInTests(): void {
  quietLogs(quietByDefault);
  afterEach(() => quietLogs(quietByDefault));
}

/** For a test that checks what the app logs: its log lines are written until the test ends. */
export function showAppLogs(): void {
  quietLogs(false);
}
