import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PageIndicator } from '@/ui/PageIndicator';

const look = (index: number) => StyleSheet.flatten(screen.getByTestId(`page-dot-${index}`).props.style);

describe('PageIndicator', () => {
  it('at 1.5 shares the active look between the second and third dots', async () => {
    await render(<PageIndicator count={4} position={1.5} />);
    expect([0, 1, 2, 3].map((i) => look(i).width)).toEqual([6, 7.5, 7.5, 6]);
    expect(look(1).backgroundColor).toBe(look(2).backgroundColor);
    expect(look(0).backgroundColor).toBe('#969696');
    expect(look(1).backgroundColor).not.toBe('#969696');
  });

  it('on a whole page draws that dot 9 × 9 in the primary colour', async () => {
    await render(<PageIndicator count={3} position={2} />);
    expect(look(2)).toMatchObject({ width: 9, height: 9, backgroundColor: '#f7a556', margin: 6 });
    expect(look(1)).toMatchObject({ width: 6, height: 6 });
  });
});
