export { redirectSystemPath } from '@/shell/auth-link';
