import { Button } from '@/shell/kit';

/** The secondary button at the foot of the payments and schedule screens: a link to the statement. */
export function LienReleve() {
  return (
    <Button secondary icon="document-text-outline" title="Mon relevé de compte" href="/releve" />
  );
}
