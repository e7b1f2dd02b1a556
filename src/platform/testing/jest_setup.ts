import { quietAppLogsInTests } from './app_logs';
import { installFakePlatform } from './fake_platform';

installFakePlatform();
// The app's log lines would bury Jest's report; a test that checks them calls showAppLogs().
quietAppLogsInTests();
