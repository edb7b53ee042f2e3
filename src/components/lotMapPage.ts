// The inline page that the native map view holds: one borderless frame of the embed view,
// filling the page.

/** Ground of the map box, seen while the map loads. */
export const FOND_CARTE = '#DCE4EA';

function attribut(texte: string): string {
  return texte
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

export function pageCarte(adresse: string): string {
  return [
    '<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<style>html,body{margin:0;padding:0;height:100%;background:${FOND_CARTE}}`,
    'iframe{display:block;border:0;width:100%;height:100%}</style></head><body>',
    `<iframe src="${attribut(adresse)}" title="Carte satellite du lot" allowfullscreen></iframe>`,
    '</body></html>',
  ].join('');
}
