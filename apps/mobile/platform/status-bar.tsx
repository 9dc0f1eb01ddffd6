// The phone's status bar, drawn dark over the app's light screens.
import { StatusBar } from 'expo-status-bar';

export function AppStatusBar() {
  return <StatusBar style="dark" />;
}
