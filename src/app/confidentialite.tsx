/*
 * Draws the privacy notice from the content module, one card per section and one text block per
 * paragraph, then a button to the online version. The component reads no session and holds no
 * state.
 */
import { StyleSheet } from 'react-native';

import { PRIVACY_FOOT, PRIVACY_UPDATED, PRIVACY_URL, privacy } from '@/content/privacy';
import { Page } from '@/shell/frame/Page';
import { Button, Card, Heading, T } from '@/shell/kit';
import { s } from '@/shell/kit/theme';

export default function Privacy() {
  // Titles and paragraph texts double as React keys, so two sections must not share a title, nor
  // one section repeat a paragraph.
  return (
    <Page
      back
      eyebrow="Compte"
      title="Confidentialité"
      subtitle={`Vos données personnelles · mise à jour le ${PRIVACY_UPDATED}`}
    >
      {privacy.map((section) => (
        <Card key={section.title} style={[s.carteLecture, styles.section]} testID="privacy-section">
          <Heading small level={2}>
            {section.title}
          </Heading>
          {section.body.map((paragraphe) => (
            <T key={paragraphe} style={s.body} testID="privacy-paragraph">
              {paragraphe}
            </T>
          ))}
        </Card>
      ))}
      <Button ghost icon="open-outline" title="Version en ligne" href={PRIVACY_URL} />
      <T style={s.foot}>{PRIVACY_FOOT}</T>
    </Page>
  );
}

/**
 * Placed after the shared card style in the array, so this gap wins if both set one.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
});
