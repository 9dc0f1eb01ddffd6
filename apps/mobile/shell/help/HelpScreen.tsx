// Help for the page the member came from, the tour of the workspace with links
// into it, and the ways to reach the support team.
import type { ComponentType, ReactNode } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { useTranslation } from '@/i18n';
import { externalApps } from '@/platform/browser';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { Eyebrow } from '@/ui/Eyebrow';
import type { IconProps } from '@/ui/icons';
import { BOTTOM_PADDING } from '@/ui/layout';
import { OutlinePill, PrimaryPill } from '@/ui/PillButton';
import { TextLink } from '@/ui/TextLink';
import { tokens } from '@/ui/tokens';
import { FAB_BOTTOM, FAB_SIZE } from '../AddFab';
import { TAB_BAR_HEIGHT } from '../BottomTabs';
import { useShell } from '@/workspace/ShellProvider';
import { SupportChat } from '../support/SupportChat';
import { HeadphonesIcon } from '../support/support-icons';
import { ChevronLeftIcon, EnvelopeIcon, HelpCircleIcon, OpenBookIcon } from './help-icons';
import { helpFromParam, isSupportSection, pageGuideOf, SUPPORT_EMAIL, tourOf, tourStepRoute } from './help-rules';

// The floating buttons stand over the bottom of the page; the composer stays clear of them.
const SUPPORT_BOTTOM_PADDING = FAB_BOTTOM + FAB_SIZE - TAB_BAR_HEIGHT + tokens.space[2];

/** Opens a new mail to the support team; a phone without a mail client changes nothing. */
function emailSupport(): void {
  // Two guards cover two ways to fail: the catch on the promise takes a rejection, and the try
  // block takes an error thrown before any promise is returned. The promise is not awaited, so the
  // try block alone would miss a rejection.
  try {
    externalApps.openMailTo(SUPPORT_EMAIL).catch(() => undefined);
  } catch {
    // Nothing to tell the member: the screen stays as it is.
  }
}

/**
 * One route serves both views, and the section param chooses between them. The page the member
 * came from is worked out once here and handed to either view, which puts it back into the params
 * when it navigates. With /animals/12, going to support and back therefore ends at the same guide.
 */
export function HelpScreen() {
  // A query key that occurs more than once arrives as an array, hence the two forms for each
  // param.
  const params = useLocalSearchParams<{ from?: string | string[]; section?: string | string[] }>();
  const from = helpFromParam(params.from);
  // The views are different component types, so when section changes on a mounted screen React
  // unmounts one and mounts the other. The chat lives inside SupportView and goes away with it.
  return isSupportSection(params.section) ? <SupportView from={from} /> : <MainView from={from} />;
}

/**
 * Frame for the cards of the main view: an icon and label in a row, then the children in a spaced
 * column. The icon comes in as a component, so its colour and size are set here alone; it is
 * renamed with a capital because JSX reads lower-case tags as built-in elements.
 */
function Section({ icon: Icon, label, children, testID }: { icon: ComponentType<IconProps>; label: string; children: ReactNode; testID?: string }) {
  return (
    <Card testID={testID} padding={tokens.space[4]} radius={tokens.radius.lg}>
      <View style={styles.sectionLabel}>
        <Icon color={tokens.color.primary} size={18} />
        <Eyebrow>{label}</Eyebrow>
      </View>
      <View style={styles.sectionBody}>{children}</View>
    </Card>
  );
}

/**
 * The guide depends on the page the member came from and on the species, the tour on the workspace
 * view alone. Opening help from another page in the same workspace thus changes the first card but
 * leaves the steps as they are.
 */
function MainView({ from }: { from: string }) {
  const { t } = useTranslation();
  const router = useRouter();
  const { view, species } = useShell();
  // These texts are shown as they come, while the tour steps below carry translation keys that
  // still go through t.
  const guide = pageGuideOf(from, species);
  const tour = tourOf(view);

  return (
    <ScrollView testID="help-screen" style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.titleBlock}>
        <AppText variant="h1" accessibilityRole="header">
          {t('mobile.help')}
        </AppText>
        <AppText variant="body" color="muted">
          {t('mobile.help.subtitle')}
        </AppText>
      </View>

      <Section icon={HelpCircleIcon} label={t('mobile.help.thisPage')}>
        <View testID="help-page-guide" style={styles.guide}>
          <AppText variant="cardTitle">{guide.title}</AppText>
          <AppText variant="body" color="muted">
            {guide.description}
          </AppText>
        </View>
      </Section>

      <Section icon={OpenBookIcon} label={tour.title} testID="help-tour">
        <AppText variant="body" color="muted">
          {tour.description}
        </AppText>
        {tour.steps.map((step, index) => {
          // Null means the step leads nowhere, and its link is left out. The import step, for one,
          // opens the settings at their import section, while the species step is text only.
          const route = tourStepRoute(step.id);
          // Kept in a variable because it is used twice, as the heading and in the link's
          // accessibility label. The visible link text is the same for every step, so a screen
          // reader needs the title to tell the links apart, as in "Open: Import farm records".
          const title = t(step.titleKey);
          // The index starts at 0: the badge adds 1, and the dividing line is skipped for the
          // first step, so lines fall only between steps.
          return (
            <View key={step.id} testID={`help-tour-${step.id}`} style={[styles.step, index > 0 && styles.stepLine]}>
              <View style={styles.badge}>
                <AppText size={12} weight={780} color="primary">
                  {String(index + 1)}
                </AppText>
              </View>
              <View style={styles.stepText}>
                <AppText size={14} weight={740} color="heading">
                  {title}
                </AppText>
                <AppText variant="caption" color="muted">
                  {t(step.bodyKey)}
                </AppText>
                {route !== null ? (
                  <TextLink
                    label={t('mobile.help.open')}
                    accessibilityLabel={`${t('mobile.help.open')}: ${title}`}
                    onPress={() => router.push(route as never)}
                    testID={`help-open-${step.id}`}
                  />
                ) : null}
              </View>
            </View>
          );
        })}
      </Section>

      <Section icon={HeadphonesIcon} label={t('mobile.help.contact')}>
        <AppText variant="body" color="muted">
          {t('mobile.help.contactBody')}
        </AppText>
        <View style={styles.buttons}>
          <PrimaryPill
            label={t('mobile.help.message')}
            icon={HeadphonesIcon}
            onPress={() => router.push({ pathname: '/help', params: { from, section: 'support' } } as never)}
            testID="help-message-support"
          />
          <OutlinePill label={t('mobile.help.email')} icon={EnvelopeIcon} onPress={emailSupport} testID="help-email-support" />
        </View>
      </Section>
    </ScrollView>
  );
}

/**
 * The page itself does not scroll: the back button and title keep their height and the chat box
 * takes what remains. When the keyboard opens, the padding behaviour takes space from the bottom
 * and the chat box shrinks.
 */
function SupportView({ from }: { from: string }) {
  const { t } = useTranslation();
  const router = useRouter();
  // Back replaces the route and leaves section out, so the main view returns with the same from. A
  // push would keep the support view underneath, and the system's back action would then lead into
  // it again.
  return (
    <KeyboardAvoidingView testID="help-support" behavior="padding" style={[styles.page, styles.supportPage]}>
      <Pressable
        testID="help-back"
        accessibilityRole="button"
        onPress={() => router.replace({ pathname: '/help', params: { from } } as never)}
        style={styles.back}
      >
        <ChevronLeftIcon color={tokens.color.primary} size={20} />
        <AppText size={13} weight={760} color="primary">
          {t('mobile.help')}
        </AppText>
      </Pressable>
      <View style={styles.titleBlock}>
        <AppText variant="h1" accessibilityRole="header">
          {t('mobile.help.supportTitle')}
        </AppText>
        <AppText variant="body" color="muted">
          {t('mobile.help.supportBody')}
        </AppText>
      </View>
      <View style={styles.chatBox}>
        <SupportChat />
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * Some values depend on each other. The badge radius of 14 is half its 28 side, which makes it a
 * circle. In stepText, flex 1 lets long text wrap beside the badge, and flex-start keeps the link
 * from stretching across the row. In chatBox, flex 1 with minHeight 0 lets the box become smaller
 * than its content, and the hidden overflow clips the chat to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tokens.color.bg },
  content: { padding: tokens.space[4], paddingBottom: BOTTOM_PADDING, gap: tokens.space[4] },
  titleBlock: { gap: tokens.space[1] },
  sectionLabel: { flexDirection: 'row', alignItems: 'center', gap: tokens.space[2] },
  sectionBody: { marginTop: tokens.space[3], gap: tokens.space[3] },
  guide: { gap: tokens.space[1] },
  step: { flexDirection: 'row', gap: tokens.space[3], paddingTop: tokens.space[3] },
  stepLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: tokens.color.border },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tokens.color['primary-tint'],
  },
  stepText: { flex: 1, gap: 4, alignItems: 'flex-start' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: tokens.space[2] },
  supportPage: { padding: tokens.space[4], paddingBottom: SUPPORT_BOTTOM_PADDING, gap: tokens.space[3] },
  back: { flexDirection: 'row', alignItems: 'center', gap: 2, alignSelf: 'flex-start', minHeight: tokens.touchTarget },
  chatBox: {
    flex: 1,
    minHeight: 0,
    borderWidth: 1,
    borderColor: tokens.color.border,
    borderRadius: tokens.radius.lg,
    backgroundColor: tokens.color.surface,
    overflow: 'hidden',
  },
});
