export { redirectSystemPath } from '../frame/auth-link';
