// Lets the phone's back button close an overlay instead of leaving the screen.
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

export function useBackToClose(active: boolean, close: () => void): void {
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      // Consumed: the app does not go back while the overlay is open.
      return true;
    });
    return () => subscription.remove();
  }, [active, close]);
}
