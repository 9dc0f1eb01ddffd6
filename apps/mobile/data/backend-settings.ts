// The backend's build settings and the key its client keeps the sign-in
// session under; kept apart from the client so the first screen can read them
// without loading it.

export interface MobileEnvironment {
  supabaseUrl: string;
  supabasePublishableKey: string;
}

/** The build settings. Read literally so the bundler compiles them into the app. */
export function getMobileEnvironment(): MobileEnvironment {
  const supabaseUrl = (process.env.EXPO_PUBLIC_SUPABASE_URL ?? '').trim();
  const supabasePublishableKey = (process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY ?? '').trim();
  const missing: string[] = [];
  if (!supabaseUrl) missing.push('EXPO_PUBLIC_SUPABASE_URL');
  if (!supabasePublishableKey) missing.push('EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY');
  if (missing.length > 0) {
    throw new Error(
      `Missing required environment variables: ${missing.join(', ')}. ` +
        'Copy apps/mobile/.env.example to apps/mobile/.env.local and fill them in.',
    );
  }
  return { supabaseUrl, supabasePublishableKey };
}

/** The secure-store key of the sign-in session: "sb-" + the host's first label + "-auth-token". */
export function authStorageKey(address: string): string {
  const host = new URL(address).hostname;
  return `sb-${host.split('.')[0]}-auth-token`;
}
