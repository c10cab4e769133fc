/*
 * Mounts a button on useGuardedPress with a write whose promise the test resolves by hand, and
 * follows the texts sent and the label through the run.
 */
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useGuardedPress } from './guarded-press';

function Post({ send }: { send: (text: string) => Promise<void> }) {
  const { press, running } = useGuardedPress(send);
  return (
    <Pressable testID="post" onPress={() => press('hello')}>
      <Text>{running ? 'Posting' : 'Post'}</Text>
    </Pressable>
  );
}

it('a second tap while the write runs sends nothing; after it lands a tap sends again', async () => {
  const sent: string[] = [];
  const replies: (() => void)[] = [];
  const send = (text: string) =>
    new Promise<void>((resolve) => {
      sent.push(text);
      replies.push(resolve);
    });
  await render(<Post send={send} />);
  await fireEvent.press(screen.getByTestId('post'));
  // The first promise is still open, so the gate drops this press and one text stays recorded.
  await fireEvent.press(screen.getByTestId('post'));
  expect(sent).toEqual(['hello']);
  expect(await screen.findByText('Posting')).toBeTruthy();
  // Resolving inside act lets the hook's finally step set running back to false before the label
  // is looked up.
  await act(async () => replies[0]());
  expect(await screen.findByText('Post')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('post'));
  expect(sent).toEqual(['hello', 'hello']);
});
