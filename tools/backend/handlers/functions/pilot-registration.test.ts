/*
 * Registers an approved address through the public client against a server with an in-memory
 * database, then requests the recorded mail link and checks where it redirects. The suite shares
 * one server, started before the tests and closed after them. The address has to be approved
 * before the call, because registration refuses an address with neither an approval nor an
 * invitation.
 */
import { createClient } from '@supabase/supabase-js';

import { approvePilotEmail, listMails } from '../../auth-flows';
import { startStandIn, type StandIn } from '../../index';

const SITE = 'http://127.0.0.1:8765';

describe('the sign-up confirmation mail', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ dbPath: ':memory:', demoPassword: 'pw-registration', today: '2026-12-31', siteUrl: SITE });
  });
  afterAll(async () => {
    await standIn.close();
  });

  it('leads to the running web app\'s activation page, not the product site', async () => {
    const email = 'new.farmer@farm.test';
    approvePilotEmail(standIn.db, email);
    const anon = createClient(standIn.url, standIn.config.publishableKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    });
    const { error } = await anon.functions.invoke('pilot-registration', {
      body: { email, password: 'new-farmer-password', metadata: { first_name: 'Ruth', last_name: 'Akello' } },
    });
    expect(error).toBeNull();
    const mail = listMails(standIn.db).find((m) => m.email === email && m.kind === 'signup')!;
    expect(mail.link.startsWith(`${standIn.url}/auth/v1/verify?`)).toBe(true);
    // Redirects are not followed, so the 303 and its location header can be read and nothing has
    // to listen at SITE.
    const answer = await fetch(mail.link, { redirect: 'manual' });
    expect(answer.status).toBe(303);
    expect(answer.headers.get('location')).toMatch(new RegExp(`^${SITE}/activate#`));
  });
});
