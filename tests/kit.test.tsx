import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking, StyleSheet, Text } from 'react-native';

import {
  Badge,
  Banner,
  Button,
  Empty,
  Heading,
  Progress,
  RoofCorner,
  Row,
  Section,
  Puce,
  Text as KitText,
  Tile,
  roofHeight,
} from '@/shell/kit';
import { Glyphe } from '@/shell/kit/Glyphe';
import { C, FIXED } from '@/shell/kit/theme';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

beforeEach(() => jest.clearAllMocks());

const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

const iconNames = () => screen.UNSAFE_queryAllByType(Glyphe).map((i) => i.props.name as string);

describe('Button', () => {
  test.each([
    ['busy', { busy: true }, true],
    ['disabled', { disabled: true }, false],
    ['busy and disabled', { busy: true, disabled: true }, true],
  ])('%s: cannot be pressed and says so', (_, flags, busy) => {
    const onPress = jest.fn();
    render(<Button title="Réessayer" onPress={onPress} {...flags} />);
    const button = screen.getByRole('button', { name: 'Réessayer' });
    expect(button).toBeDisabled();
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(button).opacity).toBe(0.55);
  });

  test('an enabled button is pressed once and is fully opaque', () => {
    const onPress = jest.fn();
    render(<Button title="Me connecter" icon="arrow-forward" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Me connecter' });
    expect(button).toBeEnabled();
    expect(button).not.toBeBusy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat(button).opacity).toBe(1);
    expect(iconNames()).toEqual(['arrow-forward']);
  });

  test('busy shows a spinner in place of the icon', () => {
    render(<Button title="Envoyer" icon="send-outline" busy />);
    expect(iconNames()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeOnTheScreen();
  });

  test.each([
    ['primary', {}, C.blue, C.white],
    ['secondary', { secondary: true }, C.blueSoft, C.blue],
    ['light', { light: true }, C.white, C.blue],
    ['ghost', { ghost: true }, 'transparent', C.blue],
  ])('%s variant colours', (_, flags, ground, ink) => {
    render(<Button title="Action" {...flags} />);
    expect(flat(screen.getByRole('button')).backgroundColor).toBe(ground);
    expect(flat(screen.getByText('Action')).color).toBe(ink);
  });

  test.each([
    [false, 50, 15],
    [true, 44, 14],
  ])('small=%s: at least %i high, title %i', (small, height, size) => {
    render(<Button title="Action" small={small} />);
    expect(flat(screen.getByRole('button')).minHeight).toBe(height);
    expect(flat(screen.getByText('Action')).fontSize).toBe(size);
  });

  test('an explicit label replaces the title as the accessible name', () => {
    render(<Button title="07 00 00 00 01" label="Appeler KORANDE" />);
    expect(screen.getByRole('button', { name: 'Appeler KORANDE' })).toBeOnTheScreen();
  });
});

describe('Progress', () => {
  test.each([
    [1.7, 100, '100%'],
    [-0.2, 0, '0%'],
    [Number.NaN, 0, '0%'],
    [Number.POSITIVE_INFINITY, 0, '0%'],
    [0.456, 46, '45.6%'],
    [0, 0, '0%'],
    [1, 100, '100%'],
  ])('value %p reports %i and fills %s', (value, now, width) => {
    render(<Progress value={value} />);
    const bar = screen.getByRole('progressbar');
    expect(bar.props['aria-valuemin']).toBe(0);
    expect(bar.props['aria-valuemax']).toBe(100);
    expect(bar.props['aria-valuenow']).toBe(now);
    expect(flat(bar.children[0] as never).width).toBe(width);
  });

  test('light bar: white fill on a translucent track', () => {
    render(<Progress value={0.5} light />);
    const bar = screen.getByRole('progressbar');
    expect(flat(bar).backgroundColor).toBe(FIXED.trackLight);
    // The fill is a border: forced colours keep it.
    const fill = flat(bar.children[0] as never);
    expect(fill.borderColor).toBe(C.white);
    expect(fill.borderTopWidth).toBe(8);
  });
});

describe('Section', () => {
  test('a heading of level 2 in capitals, and its action a link to where it leads', () => {
    render(<Section title="Nos terrains en vente" action="Toutes les offres" href="/actualites" />);
    const titre = screen.getByRole('heading', { name: 'Nos terrains en vente' });
    expect(titre.props['aria-level']).toBe(2);
    expect(flat(titre).textTransform).toBe('uppercase');
    const link = screen.getByRole('link', { name: /^Toutes les offres/ });
    expect(link.props.hitSlop).toBe(10);
    fireEvent.press(link);
    expect(router.push).toHaveBeenCalledWith('/actualites');
  });

  test('with a handler instead of a place, the action is a button', () => {
    const onAction = jest.fn();
    render(<Section title="Actualités" action="Tout voir" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: /^Tout voir/ }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  test('an action without a handler shows no link', () => {
    render(<Section title="Actualités" action="Toutes les actualités" />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByText(/Toutes les actualités/)).toBeNull();
  });
});

describe('Row', () => {
  test('without value nor valueSub there is no right column; without onPress no chevron', () => {
    render(<Row title="Lot 12" sub="Îlot 4" />);
    expect(screen.queryByTestId('row-value')).toBeNull();
    expect(iconNames()).toEqual([]);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('value, accented valueSub and onPress: right column, red mark, chevron, one button', () => {
    const onPress = jest.fn();
    render(
      <Row
        title="Échéance de mars"
        value="150 000 FCFA"
        valueSub="En retard"
        accent
        icon="calendar-outline"
        onPress={onPress}
      />,
    );
    expect(screen.getByTestId('row-value')).toHaveTextContent('150 000 FCFAEn retard');
    expect(flat(screen.getByText('En retard')).color).toBe(C.red);
    expect(iconNames()).toEqual(['calendar-outline', 'chevron-forward']);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    [false, 1],
    [true, undefined],
  ])('last=%s: divider width %p', (last, width) => {
    render(<Row title="Paiement" testID="r" last={last} />);
    expect(flat(screen.getByTestId('r')).borderBottomWidth).toBe(width);
  });
});

describe('Badge', () => {
  test.each([
    [undefined, C.blueSoft, C.blue],
    ['blue', C.blueSoft, C.blue],
    ['solid', C.blue, C.white],
    ['gray', C.bg, C.gray],
    ['white', FIXED.badgeWhite, C.white],
    ['alert', FIXED.errorBg, C.red],
  ] as const)('tone %p', (tone, ground, ink) => {
    render(
      <Badge tone={tone} testID="b">
        Abidjan
      </Badge>,
    );
    expect(flat(screen.getByText('Abidjan')).color).toBe(ink);
    expect(flat(screen.getByTestId('b')).backgroundColor).toBe(ground);
  });
});

describe('other pieces', () => {
  test('Heading carries the heading role', () => {
    render(
      <>
        <Heading>Mes terrains</Heading>
        <Heading small>Offre introuvable</Heading>
      </>,
    );
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual([
      'Mes terrains',
      'Offre introuvable',
    ]);
  });

  test('Tile is one button with its title and caption', () => {
    const onPress = jest.fn();
    render(<Tile icon="receipt-outline" title="Paiements" sub="Historique" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: /Paiements/ }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Historique')).toBeOnTheScreen();
  });

  test('Empty defaults to the tray icon and shows title and body', () => {
    render(<Empty title="Aucun paiement" body="Rien pour l’instant." />);
    expect(screen.getByRole('heading', { name: 'Aucun paiement' })).toBeOnTheScreen();
    expect(screen.getByText('Rien pour l’instant.')).toBeOnTheScreen();
    expect(iconNames()).toEqual(['file-tray-outline']);
  });

  test.each([
    [120, 75],
    [200, 125],
    [80, 50],
  ])('RoofCorner %i wide is %i tall and lets touches through', (width, height) => {
    expect(roofHeight(width)).toBe(height);
    render(<RoofCorner width={width} color={C.white} />);
    const roof = flat(screen.getByTestId('roof-corner', { includeHiddenElements: true }));
    expect(roof).toMatchObject({
      borderLeftWidth: width,
      borderBottomWidth: height,
      borderBottomColor: C.white,
      right: 0,
      bottom: 0,
      pointerEvents: 'none',
    });
  });

  test.each([
    [undefined, true],
    [false, false],
  ])('Banner roof=%p: roof drawn %p', (roof, drawn) => {
    render(
      <Banner roof={roof}>
        <Text>Bonjour</Text>
      </Banner>,
    );
    expect(screen.queryByTestId('roof-corner', { includeHiddenElements: true }) !== null).toBe(
      drawn,
    );
    expect(screen.getByText('Bonjour')).toBeOnTheScreen();
  });
});

describe('what phones are told by the kit', () => {
  test.each([
    ['a screen title', <Heading key="h">Mes terrains</Heading>, 1],
    [
      'a card title',
      <Heading key="h" small>
        Une question ?
      </Heading>,
      3,
    ],
    [
      'a section told its level',
      <Heading key="h" small level={2}>
        Actualités
      </Heading>,
      2,
    ],
  ])('%s: a heading of its level', (_, element, niveau) => {
    render(element);
    expect(screen.getByRole('heading').props['aria-level']).toBe(niveau);
  });

  test('an empty block is a heading of level 2, or 1 when it stands for the screen', () => {
    render(
      <>
        <Empty title="Aucun paiement" />
        <Empty title="Offre introuvable" level={1} />
      </>,
    );
    expect(screen.getByRole('heading', { name: 'Aucun paiement' }).props['aria-level']).toBe(2);
    expect(screen.getByRole('heading', { name: 'Offre introuvable' }).props['aria-level']).toBe(1);
  });

  test('a button, row or tile that goes somewhere is a link; a press asks the router', () => {
    render(
      <>
        <Button title="Voir l’échéancier" href="/echeancier" />
        <Row title="Installer TERRIVA" href="/installer" />
        <Tile icon="map-outline" title="Mes terrains" href="/achats" />
      </>,
    );
    expect(screen.queryAllByRole('button')).toEqual([]);
    fireEvent.press(screen.getByRole('link', { name: 'Voir l’échéancier' }));
    fireEvent.press(screen.getByRole('link', { name: /^Installer TERRIVA/ }));
    fireEvent.press(screen.getByRole('link', { name: /^Mes terrains/ }));
    expect(jest.mocked(router.push).mock.calls).toEqual([
      ['/echeancier'],
      ['/installer'],
      ['/achats'],
    ]);
  });

  test('an outside address goes to the system, not to the router', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<Button title="Appeler" href="tel:+2250700000001" />);
    fireEvent.press(screen.getByRole('link', { name: 'Appeler' }));
    expect(open).toHaveBeenCalledWith('tel:+2250700000001');
    expect(router.push).not.toHaveBeenCalled();
  });

  test('the current entry says it is selected; pressing the screen already shown does nothing', () => {
    const { lien } = jest.requireActual<typeof import('@/shell/kit')>('@/shell/kit');
    const props = lien('/achats', { courant: true, ici: true });
    expect(props.role).toBe('link');
    expect(props).toMatchObject({ accessibilityState: { selected: true } });
    props.onPress();
    expect(router.push).not.toHaveBeenCalled();
    expect(lien('/achats')).not.toHaveProperty('accessibilityState');
  });

  test('a chip says whether it is chosen', () => {
    render(
      <>
        <Puce title="Toutes" choisie onPress={() => {}} />
        <Puce title="Divo" choisie={false} onPress={() => {}} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Toutes' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Divo' })).not.toBeSelected();
  });
});

describe('Text', () => {
  test.each([
    // Only the units hold no-break spaces on phones; the words around them wrap as before.
    ['ACQ-1 · prévu 375 000 FCFA', 'ACQ-1 · prévu 375\u00A0000\u00A0FCFA'],
    ['Prochaine échéance le 5 mars 2026', 'Prochaine échéance le 5\u00A0mars\u00A02026'],
    ['24 300 000 FCFA', '24\u00A0300\u00A0000\u00A0FCFA'],
    ['Sans unité du tout', 'Sans unité du tout'],
  ])('%s', (texte, dessine) => {
    render(<KitText testID="t">{texte}</KitText>);
    expect(screen.getByTestId('t').props.children).toBe(dessine);
    // Read as it is written.
    expect(screen.getByText(texte)).toBeTruthy();
  });
});
