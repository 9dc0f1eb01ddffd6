// The pictures of the support conversation.
import { glyphIcon } from '@/ui/icons';

export const SendIcon = glyphIcon('send');
export const HeadphonesIcon = glyphIcon('headphones');
