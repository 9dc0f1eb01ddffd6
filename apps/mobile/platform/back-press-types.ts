/** The back press of the device: the phone's back button, or the browser's Back. */
export interface BackPressService {
  /**
   * While subscribed, a back press runs the handler instead of leaving the
   * screen; the newest subscription is asked first.
   */
  subscribe(handler: () => void): { remove(): void };
}
