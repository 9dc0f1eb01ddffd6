// The two views of a workspace switch: the overlay while it runs and the note
// after a switch made offline.
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { useBackToClose } from '@/ui/back-to-close';
import { CloudOffIcon } from '@/ui/icons';
import { Spinner } from '@/ui/Spinner';
import { tokens } from '@/ui/tokens';

// While a switch runs the back button must not leave the screen behind the overlay.
const swallowBack = () => undefined;

/**
 * Covers its parent while a switch to the named workspace runs. Null means that no switch is
 * running; any other label, even an empty one, draws the overlay.
 */
export function ContextSwitchOverlay({ label }: { label: string | null }) {
  const { t } = useTranslation();
  // Called before the early return, because hooks must run in the same order on every render. The
  // first argument turns the handling on only while a label is present, so back works as usual
  // otherwise.
  useBackToClose(label !== null, swallowBack);
  if (label === null) return null;
  return (
    <View
      testID="context-switch-overlay"
      style={styles.overlay}
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      aria-busy
    >
      <View style={styles.card}>
        <Spinner size={26} />
        <AppText variant="cardTitle" align="center">
          {t('mobile.species.switching', { label })}
        </AppText>
        <AppText variant="caption" align="center">
          {t('mobile.species.loadingRecords')}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Shows the caller's text as it is, in the normal layout flow, so unlike the overlay it takes up
 * space and covers nothing. Only null hides it; an empty text would still draw the bar with its
 * icon.
 */
export function SwitchNote({ note }: { note: string | null }) {
  if (note === null) return null;
  return (
    <View testID="switch-note" style={styles.note} accessibilityLiveRegion="polite" aria-live="polite">
      <CloudOffIcon color={tokens.color.muted} size={16} />
      <AppText variant="caption" style={styles.noteText}>
        {note}
      </AppText>
    </View>
  );
}

/**
 * The overlay is pinned to all four edges of its parent, so it must be placed in a container that
 * spans the area to cover. Its background is partly see-through, which leaves the old screen
 * faintly visible behind the card. In the note, flex: 1 makes a long text wrap beside the icon.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(255,253,249,0.82)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: tokens.space[5],
    zIndex: 50,
  },
  card: {
    alignItems: 'center',
    gap: tokens.space[2],
    minWidth: 240,
    maxWidth: 320,
    paddingVertical: tokens.space[5],
    paddingHorizontal: tokens.space[5],
    borderRadius: tokens.radius.lg,
    borderWidth: 1,
    borderColor: tokens.color.border,
    backgroundColor: tokens.color.surface,
    boxShadow: tokens.shadow.loading,
  },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: tokens.space[2],
    paddingVertical: tokens.space[2],
    paddingHorizontal: tokens.space[4],
    backgroundColor: tokens.color['primary-tint'],
  },
  noteText: { flex: 1 },
});
