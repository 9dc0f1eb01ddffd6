/** Links that open the app: the one it was launched with, and those that arrive while it runs. */
export interface IncomingLinksService {
  /** The link the app was opened with, or null. */
  initialUrl(): Promise<string | null>;
  /** Calls the listener with every link that arrives while the app runs; gives the function that stops it. */
  subscribe(listener: (url: string) => void): () => void;
}
