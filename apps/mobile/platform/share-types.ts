/** A text handed to the system share sheet. */
export interface SharedText {
  title: string;
  message: string;
}

/** The share sheet for text; it resolves once the sheet is done, whether shared or dismissed. */
export interface TextShareService {
  shareText(content: SharedText): Promise<void>;
}
