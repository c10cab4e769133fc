import { render, screen } from '@testing-library/react-native';
import { arcPath, gaugeStartDegrees, gaugeValue, RadialGauge } from '@/ui/RadialGauge';

describe('RadialGauge', () => {
  it.each([
    [50, 50],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 100],
    [140, 100],
    [-3, 0],
  ])('draws %p as %p', (given, shown) => {
    expect(gaugeValue(given)).toBe(shown);
  });

  it('fills half of the 280° arc at 50 %', async () => {
    await render(<RadialGauge value={(5000 / 10000) * 100} size={200} />);
    const radius = 100 * 0.9;
    const mid = radius - (radius * 0.15) / 2;
    expect(screen.getByTestId('gauge-pointer').props.d).toBe(arcPath(100, 100, mid, gaugeStartDegrees, 140));
    expect(screen.getByTestId('radial-gauge').props.accessibilityValue.now).toBe(50);
  });

  it('draws a goal of 0 (NaN) as an empty ring without failing', async () => {
    await render(<RadialGauge value={(0 / 0) * 100} size={200} />);
    expect(screen.queryByTestId('gauge-pointer')).toBeNull();
    expect(screen.getByTestId('radial-gauge').props.accessibilityValue.now).toBe(0);
  });
});
