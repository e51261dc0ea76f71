/*
 * Customer help route: the shared FAQ screen with its audience fixed to customer.
 */
import { sharedPages } from '@/router/page_chunks';

const HelpFaqScreen = sharedPages.page('HelpFaqScreen');

export default function HelpRoute() {
  return <HelpFaqScreen audience="customer" />;
}
