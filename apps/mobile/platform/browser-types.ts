/** The system browser and mail client. */
export interface ExternalAppsService {
  /** Opens a web address in the system browser. */
  openInBrowser(url: string): Promise<void>;
  /** Opens a new mail to the address in the mail client. */
  openMailTo(address: string): Promise<void>;
}
