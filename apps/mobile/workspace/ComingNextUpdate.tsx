// The page for a part of the farm's records the phone app does not offer yet:
// it names the page and opens the same page on the web app.
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { externalApps } from '@/platform/browser';
import { WEB_HOST } from '@/platform/web-origin';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { SproutIcon } from '@/ui/icons';
import { BOTTOM_PADDING } from '@/ui/layout';
import { OutlinePill } from '@/ui/PillButton';
import { tokens } from '@/ui/tokens';
import { webUrl } from './navigation';
import { ExternalLinkIcon } from './shell-icons';

/** Opens the web app's page; a phone that cannot open it shows nothing, by design. */
export function openOnWeb(webPath: string): void {
  try {
    externalApps.openInBrowser(webUrl(webPath)).catch(() => undefined);
  } catch {
    // Nothing to tell the member: the page stays as it is.
  }
}

export interface ComingNextUpdateProps {
  title: string;
  webPath: string;
}

export function ComingNextUpdate({ title, webPath }: ComingNextUpdateProps) {
  const { t } = useTranslation();
  // Both name the host, so a phone that cannot open the link still leaves the farmer the address.
  const label = t('mobile.openOnWeb', { host: WEB_HOST });
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Card testID="coming-next-update" padding={tokens.space[5]} radius={tokens.radius.lg} shadow="card">
        <View style={styles.stack}>
          <View style={styles.tile}>
            <SproutIcon color={tokens.color.primary} size={26} />
          </View>
          <AppText size={tokens.fontSize.h1} weight={800} color="heading" accessibilityRole="header">
            {title}
          </AppText>
          <AppText weight={760} color="heading">
            {t('mobile.comingNextUpdate')}
          </AppText>
          <AppText variant="body" color="muted">
            {t('mobile.comingNextUpdate.body', { host: WEB_HOST })}
          </AppText>
          <OutlinePill
            label={label}
            icon={ExternalLinkIcon}
            accessibilityLabel={`${label}, ${title}`}
            onPress={() => openOnWeb(webPath)}
            testID="coming-next-open-web"
          />
        </View>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tokens.color.bg },
  content: { padding: tokens.space[4], paddingBottom: BOTTOM_PADDING },
  stack: { gap: tokens.space[3], alignItems: 'flex-start' },
  tile: {
    width: 48,
    height: 48,
    borderRadius: tokens.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tokens.color['primary-tint'],
  },
});
