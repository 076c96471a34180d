// In a browser the page's own ring speaks.
import { pageRing } from './pageNotifications.web';

export async function applyRingSpeech(enabled: boolean): Promise<void> {
  pageRing.setEnabled(enabled);
}
