import { Redirect } from 'expo-router';

import { CONSEILLER } from '@/shell/rules/navigation';

// An old entry point into the advisor conversation: replaced at once, so going back skips it.
export default function Echanges() {
  return <Redirect href={CONSEILLER} />;
}
