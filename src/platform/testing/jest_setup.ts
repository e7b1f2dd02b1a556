import { installFakePlatform } from './fake_platform';

installFakePlatform();
