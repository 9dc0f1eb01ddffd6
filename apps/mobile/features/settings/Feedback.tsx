// The one feedback line of a settings form.
import { FormFeedback } from '@/ui/forms';

import type { SaveFeedback } from './use-save';

export function SaveFeedbackLine({ feedback, testID }: { feedback: SaveFeedback | null; testID?: string }) {
  if (!feedback) return null;
  return <FormFeedback tone={feedback.tone} message={feedback.message} testID={testID} />;
}
