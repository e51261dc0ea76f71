/*
 * Checks that the pages of one chunk share a single load, and that a rejected load is not kept for
 * good: the retry button calls the loader again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pageChunk } from '../page_chunk';

function Greeting({ name }: { name: string }) {
  return <Text>{`Halo ${name}`}</Text>;
}

test('a page shows once its chunk is there; the chunk loads once for all its pages', async () => {
  const load = jest.fn(async () => ({ Greeting, Other: () => <Text>lain</Text> }));
  const chunk = pageChunk(load);
  const Page = chunk.page('Greeting');
  render(<Page name="Budi" />);
  await screen.findByText('Halo Budi');
  const Other = chunk.page('Other');
  render(<Other />);
  // Read without waiting: the chunk is already loaded, so its second page has to draw at once.
  screen.getByText('lain');
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed download offers a retry that loads it again', async () => {
  const load = jest
    .fn<Promise<{ Greeting: typeof Greeting }>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce({ Greeting });
  const Page = pageChunk(load).page('Greeting');
  render(<Page name="Sari" />);
  fireEvent.press(await screen.findByText('Coba lagi'));
  await screen.findByText('Halo Sari');
  // One call was the rejected load, the other came from the retry press.
  expect(load).toHaveBeenCalledTimes(2);
});
