import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, ActivityIndicator } from 'react-native';

import { Glyphe } from '@/shell/kit/Glyphe';
import { Attente } from '@/shell/kit';

// Its own file: the setting is read once for the whole application, at the first spinner drawn.
const iconNames = () => screen.UNSAFE_queryAllByType(Glyphe).map((i) => i.props.name as string);

describe('Attente under the phone’s reduce-motion setting', () => {
  test('a spinner while motion is allowed, a still hourglass once it is not, and back', async () => {
    let changer: (valeur: boolean) => void = () => {};
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_, f) => {
      changer = f as unknown as (valeur: boolean) => void;
      return { remove: () => {} } as never;
    });
    render(<Attente label="Chargement des offres" />);
    await act(async () => {});
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    act(() => changer(true));
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(screen.getByRole('progressbar', { name: 'Chargement des offres' })).toBeBusy();
    expect(iconNames()).toEqual(['hourglass-outline']);
    act(() => changer(false));
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
  });
});
