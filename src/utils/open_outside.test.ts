import { openOutside } from './open_outside.web';

test('the web build opens an outside address in a new tab, not in the app’s own', async () => {
  const open = jest.fn();
  const saved = (globalThis as { window?: unknown }).window;
  (globalThis as { window?: unknown }).window = { open };
  try {
    await openOutside('https://media.test/special_paper/A4.pdf');
  } finally {
    (globalThis as { window?: unknown }).window = saved;
  }
  expect(open).toHaveBeenCalledWith(
    'https://media.test/special_paper/A4.pdf',
    '_blank',
    'noopener,noreferrer',
  );
});
