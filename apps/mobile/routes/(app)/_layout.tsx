import { AppLayout } from '@/frame/shell/AppLayout';

export default function SignedInLayoutRoute() {
  return <AppLayout />;
}
