import Head from 'expo-router/head';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { foyerDe } from '@/content/images';
import VARIANTES from '@/content/variantes.json';
import { positionObjet } from '@/shell/rules/cadrage';

import type { PhotoProps } from './Photo';

type Source = { uri?: string; width?: number; height?: number };

/** The copies the build made of a picture (scripts/images.mjs), as `srcset` entries. */
export function jeuDeSources(source: Source, format: string): string {
  const m = /^(.+\.[0-9a-f]{32})\.(?:jpe?g|png)$/.exec(source.uri ?? '');
  if (!m || !source.width) return '';
  const largeurs = [...VARIANTES.largeurs.filter((l) => l < source.width!), source.width];
  return largeurs.map((l) => `${m[1]}.${VARIANTES.recette}-${l}.${format} ${l}w`).join(', ');
}

/**
 * In a browser: the browser picks, among the AVIF or WebP copies, the one that fits the width
 * the picture covers on screen at the screen's density; a picture off screen is fetched only
 * when the page is scrolled near it.
 */
export function Photo({
  source,
  mode = 'cover',
  style,
  label,
  prioritaire,
  attendre,
  testID,
}: PhotoProps) {
  const s = (typeof source === 'object' && !Array.isArray(source) ? source : {}) as Source;
  const foyer = mode === 'cover' ? foyerDe(source) : undefined;
  const ratio = s.width && s.height ? s.width / s.height : 1;
  // The width the picture's pixels span once laid out: more than the box's own width when a
  // wide picture is cropped to a narrower box.
  const [couverte, setCouverte] = useState<number>();
  const mesurer = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const l = Math.ceil(mode === 'cover' ? Math.max(width, height * ratio) : width);
    if (l > 0 && l !== couverte) setCouverte(l);
  };
  // As React Native lays out an image: a box given no size takes the picture's own, even when
  // pinned to its parent's edges (the banners draw their photo so, from its top left corner).
  const plat = StyleSheet.flatten(style) ?? {};
  const propre = plat.width === undefined && plat.height === undefined;
  const taille = propre && s.width && s.height ? { width: s.width, height: s.height } : null;
  // Before layout: the box's width (lazy pictures), or the window's. A picture fetched at once
  // keeps its first choice, so that it is not fetched twice.
  const tailles = taille
    ? `${taille.width}px`
    : couverte
      ? `${couverte}px`
      : prioritaire
        ? '100vw'
        : 'auto, 100vw';

  // A picture drawn at once is also named in the page's head, in the first format the build makes:
  // the browser asks for it with the page's first bytes instead of once it has read down to it
  // (a browser that does not take that format passes over the hint).
  const premier = VARIANTES.formats[0] ?? '';
  const annonce = prioritaire && !attendre && premier ? jeuDeSources(s, premier) : '';

  return (
    <View
      style={[styles.boite, taille, style]}
      onLayout={prioritaire || taille ? undefined : mesurer}
      testID={testID}
      {...(label ? { role: 'img' as const, 'aria-label': label } : { 'aria-hidden': true })}
    >
      {annonce ? (
        <Head>
          <link
            rel="preload"
            as="image"
            type={`image/${premier}`}
            imageSrcSet={annonce}
            imageSizes={tailles}
            fetchPriority="high"
          />
        </Head>
      ) : null}
      {attendre ? null : (
        <picture style={{ display: 'contents' }}>
          {VARIANTES.formats.map((f) => {
            const jeu = jeuDeSources(s, f);
            return jeu ? <source key={f} type={`image/${f}`} srcSet={jeu} sizes={tailles} /> : null;
          })}
          <img
            src={s.uri}
            alt=""
            draggable={false}
            loading={prioritaire ? 'eager' : 'lazy'}
            decoding="async"
            fetchPriority={prioritaire ? 'high' : 'auto'}
            style={{
              display: 'block',
              width: '100%',
              height: '100%',
              objectFit: mode === 'cover' ? 'cover' : 'fill',
              objectPosition: foyer ? positionObjet(foyer) : undefined,
            }}
          />
        </picture>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  boite: { overflow: 'hidden' },
});
