import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useTextScale } from './textScale';

function Scale() {
  return <output>{useTextScale()}</output>;
}

const root = document.documentElement.style;

afterEach(() => {
  root.fontSize = '';
});

// The factor is first read as the module loads, at the browser's 16 px; every later size must
// still come through, whether it changes under a follower or while nobody follows.
it('follows the text size chosen after the module loaded, with and without a follower', async () => {
  const shown = await render(<Scale />);
  await expect.element(page.getByRole('status')).toHaveTextContent(/^1$/);

  root.fontSize = '32px';
  await expect.element(page.getByRole('status')).toHaveTextContent(/^2$/);
  root.fontSize = '24px';
  await expect.element(page.getByRole('status')).toHaveTextContent(/^1\.5$/);

  await shown.unmount();
  root.fontSize = '20px';
  await render(<Scale />);
  await expect.element(page.getByRole('status')).toHaveTextContent(/^1\.25$/);
});
