/*
 * Takes one mounted hook from hidden to shown and back; the last step tells a remembered showing
 * from a mere copy of the prop.
 */
import { renderHook } from '@testing-library/react-native';
import { useShownOnce } from '@/ui/shown-once';

it('is false until the view is first shown, and stays true once it is hidden again, for its closing animation', async () => {
  const { result, rerender } = await renderHook(({ visible }: { visible: boolean }) => useShownOnce(visible), {
    initialProps: { visible: false },
  });
  expect(result.current).toBe(false);
  await rerender({ visible: true });
  expect(result.current).toBe(true);
  await rerender({ visible: false });
  expect(result.current).toBe(true);
});
