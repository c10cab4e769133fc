import { fireEvent, render, screen } from '@testing-library/react-native';
import { TrelkLineChart } from '@/ui/TrelkLineChart';
import { TrelkPieChart } from '@/ui/TrelkPieChart';

// The chart library leaves an animation timer running after a render.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('charts', () => {
  it('labels the line chart through its callbacks', async () => {
    await render(
      <TrelkLineChart values={[1, 4, 2]} min={0} max={6} width={300} height={100} gridInterval={2} leftLabel={(v) => `${v} km`} bottomLabel={(i) => `d${i}`} />,
    );
    expect(screen.getByText('4 km')).toBeTruthy();
    expect(screen.getByText('d2')).toBeTruthy();
  });

  it('answers a press on the pie outside every section with none', async () => {
    const pressed: (number | null)[] = [];
    const view = await render(<TrelkPieChart sections={[{ value: 1, colour: '#f00' }, { value: 2, colour: '#0f0' }]} radius={50} onPress={(i) => pressed.push(i)} />);
    await fireEvent.press(view.getByTestId('pie-chart'));
    expect(pressed).toEqual([null]);
  });
});
