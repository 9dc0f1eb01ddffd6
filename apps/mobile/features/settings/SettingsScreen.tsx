// "/settings": the grouped list of the sections a member may see, or, with a
// `section` in the address, that section's detail view.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';

import { canManageRecycleBin } from '@/data/catalogue';
import { getSupabase } from '@/data/client';
import { useOnline, useResource } from '@/data/hooks';
import { getSettingsBootstrapCached } from '@/data/offline';
import { useSession } from '@/data/session';
import { useShell } from '@/workspace/ShellProvider';
import { readWithSource } from '@/workspace/record-data';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { Eyebrow } from '@/ui/Eyebrow';
import { ErrorNotice } from '@/ui/forms/notices';
import { BOTTOM_PADDING } from '@/ui/layout';
import { LoadingState } from '@/ui/LoadingState';
import { PillButton } from '@/ui/PillButton';
import { resolveColor } from '@/ui/tokens';

import {
  fullName,
  groupLabelKey,
  SECTION_GROUP,
  SECTION_GROUPS,
  SECTION_KEYS,
  sectionDescriptionKey,
  sectionLock,
  sectionTitleKey,
  visibleSections,
  type SettingsSectionKey,
} from './rules';
import { chooseView, initials, NO_DATA_SECTIONS, plainRowValue, rowValue, sectionParam, type ValueContext } from './screen-rules';
import { BackIcon, SECTION_ICONS, SignOutIcon } from './settings-row-icons';
import { SettingsRow } from './SettingsRow';
import { SettingsSection } from './SettingsSection';
import type { SettingsBootstrap } from './types';

export const sectionTitle = (section: SettingsSectionKey, t: (key: string) => string) => t(sectionTitleKey(section));

/**
 * Scroll frame shared by the loading, detail and list views. With taps set to `handled`, a button
 * inside reacts to the first tap while the keyboard is open, instead of that tap only closing the
 * keyboard.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      testID="settings-screen"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ padding: 16, gap: 16, paddingBottom: BOTTOM_PADDING }}
    >
      {children}
    </ScrollView>
  );
}

/**
 * Shows the avatar if there is one, otherwise the initials in a box of the same size, so the text
 * beside it does not shift. A radius of 24 on a 48 square makes a circle.
 */
function ProfileCard({ profile }: { profile: SettingsBootstrap['profile'] }) {
  return (
    <Card>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }} testID="settings-profile-card">
        {profile.avatar ? (
          <Image source={{ uri: profile.avatar }} style={{ width: 48, height: 48, borderRadius: 24 }} accessibilityIgnoresInvertColors />
        ) : (
          <View style={{ width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', backgroundColor: resolveColor('chip-muted') }}>
            <AppText weight={760} testID="settings-initials">
              {initials(profile)}
            </AppText>
          </View>
        )}
        <View style={{ flex: 1 }}>
          <AppText variant="cardTitle" numberOfLines={1}>
            {fullName(profile)}
          </AppText>
          <AppText color="muted" numberOfLines={1}>
            {profile.email ?? ''}
          </AppText>
        </View>
      </View>
    </Card>
  );
}

/**
 * Two reads feed the screen: the settings themselves and the permission for the bin. From them it
 * derives the visible sections, and `chooseView` sets the address against that list to settle on
 * list or detail. All hooks run before the first return, as React needs them in the same order on
 * each render.
 */
export function SettingsScreen() {
  const { t, locale } = useTranslation();
  const router = useRouter();
  const params = useLocalSearchParams<{ section?: string | string[] }>();
  const shell = useShell();
  const online = useOnline();
  const { signOut } = useSession();
  const [signingOut, setSigningOut] = useState(false);
  const species = shell.species;

  // The species is part of the key, so switching species reads that species' settings instead of
  // reusing the previous ones. `useCallback` keeps the reader the same function between renders
  // until the species changes.
  const settings = useResource<SettingsBootstrap>(
    `settings:${species}`,
    useCallback(async () => (await readWithSource(() => getSettingsBootstrapCached(getSupabase(), species))).data, [species]),
    { tags: ['settings'] },
  );
  // Offline there is no reader, so the permission is not asked for and the bin row stays out.
  // Having `online` in the key gives the two situations separate entries, and coming back online
  // starts a real check.
  const bin = useResource<boolean>(`settings-bin:${online}`, online ? () => canManageRecycleBin(getSupabase()) : null);

  const repro = shell.activity.profile.repro;
  const context: ValueContext = { t, locale, repro: { gestationDays: repro.gestationDays, weaningDays: repro.weaningDays } };
  const state = settings.state;
  // Null while loading and also after a failure; `failed` tells the two apart.
  const data = state.status === 'ready' ? state.data : null;
  const failed = state.status === 'failed';
  // With data, the rules decide. After a failure, the sections that need no data remain. The bin
  // counts as allowed only on a finished read that returned true, so a pending or failed check
  // hides that row without holding up the others.
  const visible: SettingsSectionKey[] = data
    ? visibleSections(data, { gestationDays: repro.gestationDays, canManageBin: bin.state.status === 'ready' && bin.state.data === true })
    : failed
      ? [...NO_DATA_SECTIONS]
      : [];
  // A section in the address that is not in `visible` gives the list, so a link cannot open a
  // section that the list would hide.
  const view = chooseView(sectionParam(params.section), visible);

  // Presses during a running sign-out are ignored. `finally` clears the flag on success and
  // failure alike, so the button does not stay pending after a failed attempt.
  const pressSignOut = () => {
    if (signingOut) return;
    setSigningOut(true);
    void signOut().finally(() => setSigningOut(false));
  };

  // The bin has its own route. The other sections stay on this path and differ by the `section`
  // parameter, which this same screen reads back.
  const open = (key: SettingsSectionKey) => {
    if (key === 'recycle') router.push('/recycle-bin');
    else router.push({ pathname: '/settings', params: { section: key } });
  };

  // Has to come before the view is used: while loading, `visible` is empty, so a direct link to a
  // section would show the list first and then jump. Sections that need no data wait here too.
  if (state.status === 'loading') {
    return (
      <Page>
        <LoadingState title={t('mobile.settings.loading')} />
      </Page>
    );
  }

  if (view.kind === 'detail') {
    // No lock can be worked out without data, so sections opened after a failed read are passed on
    // as unlocked.
    const lock = data ? sectionLock(view.section, data) : null;
    return (
      <Page>
        <Pressable
          accessibilityRole="link"
          onPress={() => router.replace('/settings')}
          testID="settings-back"
          style={{ flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' }}
        >
          <BackIcon color={resolveColor('muted')} size={18} />
          <AppText color="muted" weight={600}>
            {t('mobile.settings.all')}
          </AppText>
        </Pressable>
        <View style={{ gap: 4 }} testID={`settings-detail-${view.section}`}>
          <AppText variant="h1" accessibilityRole="header">
            {sectionTitle(view.section, t)}
          </AppText>
          <AppText color="muted">{t(sectionDescriptionKey(view.section))}</AppText>
          {lock ? (
            <AppText color="muted" weight={680} testID="settings-lock">
              {t(lock === 'owner' ? 'mobile.settings.ownerOnly' : 'mobile.settings.needsPermission')}
            </AppText>
          ) : null}
        </View>
        <SettingsSection section={view.section} data={data} locked={lock !== null} />
      </Page>
    );
  }

  // After a failed read the notice with its retry button stands above the few rows that still
  // work, and the profile card is left out.
  return (
    <Page>
      {failed ? (
        <ErrorNotice message={t('mobile.settings.loadFailed')} testID="settings-load-failed">
          <PillButton variant="outline" size="sm" label={t('mobile.retry')} onPress={settings.refresh} testID="settings-retry" />
        </ErrorNotice>
      ) : null}
      {data ? <ProfileCard profile={data.profile} /> : null}
      {SECTION_GROUPS.map((group) => {
        // Rows follow the order of SECTION_KEYS; `visible` only decides membership. A group with
        // no visible section is skipped, so no heading stands over an empty card.
        const keys = SECTION_KEYS.filter((key) => SECTION_GROUP[key] === group && visible.includes(key));
        if (keys.length === 0) return null;
        return (
          <View key={group} style={{ gap: 8 }}>
            <Eyebrow>{t(groupLabelKey(group))}</Eyebrow>
            <Card padding={12}>
              {keys.map((key, index) => (
                <SettingsRow
                  key={key}
                  first={index === 0}
                  title={sectionTitle(key, t)}
                  value={data ? rowValue(key, data, context) : (plainRowValue(key, context) ?? '')}
                  icon={SECTION_ICONS[key]}
                  danger={key === 'delete'}
                  onPress={() => open(key)}
                  testID={`settings-row-${key}`}
                />
              ))}
            </Card>
          </View>
        );
      })}
      <PillButton variant="outline" icon={SignOutIcon} label={t('mobile.signOut')} pending={signingOut} onPress={pressSignOut} testID="settings-sign-out" />
    </Page>
  );
}
