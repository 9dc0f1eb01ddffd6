// Stand-in screen for a route group whose real screens are not built yet.
import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

/**
 * Draws a centred title, announced as a header, with the given links stacked below it; without
 * `links` the list defaults to empty and the title stands alone. It holds no state.
 */
export interface PlaceholderLink {
  /**
   * Also the React key of the link, so no two links of one screen may share it.
   */
  href: string;
  label: string;
  testID: string;
}

export function PlaceholderScreen({ title, testID, links = [] }: { title: string; testID: string; links?: PlaceholderLink[] }) {
  return (
    <View style={styles.root} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {links.map((link) => (
        <Link key={link.href} href={link.href as never} testID={link.testID} style={styles.link}>
          {link.label}
        </Link>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  title: { fontSize: 22, fontWeight: '700' },
  link: { fontSize: 16, color: '#1f6f43', minHeight: 44, paddingVertical: 12 },
});
