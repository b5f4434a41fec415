// Looks a policy link up in the pricing settings and opens the viewer, or says why it cannot.
import type { Navigator } from '../../app/navigation/navigator';
import { PATHS } from '../../../domain/model/documents';
import type { Cloud } from '../../cloud/types';
import { showError, showMessage } from '../../ui/messages';
import { couldNotOpenMessage, policyLink } from './policyLink';
import { screens } from '../../app/navigation/screens';

/** The screen `openPolicyPdf` acts on: its navigator and whether it is still shown. */
export interface PolicyContext {
  cloud: Cloud;
  nav: Navigator;
  stillShown: () => boolean;
}

/** Completes once the viewer is open or a message is shown. */
export async function openPolicyPdf(context: PolicyContext, key: string, title: string): Promise<void> {
  let link;
  try {
    link = policyLink((await context.cloud.getDoc(PATHS.pricing)).data, key, title);
  } catch {
    if (context.stillShown()) showError(couldNotOpenMessage(title));
    return;
  }
  if (!context.stillShown()) return;
  if (link.kind === 'missing') showMessage(link.message);
  else if (link.kind === 'failed') showError(link.message);
  else await context.nav.push(screens.PolicyPdfScreen, { title, url: link.url });
}
