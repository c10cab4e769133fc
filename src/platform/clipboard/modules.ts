import * as Clipboard from 'expo-clipboard';
import { attempt, failure, ok } from '@/platform/result';
import type { ClipboardService } from './types';

/* expo-clipboard writes through the page's Clipboard API in a browser, so phones and the web share this. */
export function createModuleClipboard(module: Pick<typeof Clipboard, 'setStringAsync'> = Clipboard): ClipboardService {
  return {
    async setText(text) {
      const answer = await attempt(() => module.setStringAsync(text));
      if (!answer.ok) return answer;
      // The web build answers false when the page may not write the clipboard.
      return answer.value === false ? failure('denied', 'the clipboard refused the text') : ok(undefined);
    },
  };
}
