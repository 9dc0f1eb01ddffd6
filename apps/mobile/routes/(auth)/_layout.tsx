import { AuthLayout } from '@/frame/AuthLayout';

export default function AuthLayoutRoute() {
  return <AuthLayout />;
}
