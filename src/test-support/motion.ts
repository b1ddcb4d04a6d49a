// Component tests check the states a control settles in, not the way between them: every
// transition and animation ends at once, unless a test asks for motion to check it.

const stillStyle = `
html:not([data-motion]),
html:not([data-motion]) *,
html:not([data-motion]) *::before,
html:not([data-motion]) *::after {
  transition-duration: 0s !important;
  transition-delay: 0s !important;
  animation-duration: 0s !important;
  animation-delay: 0s !important;
  scroll-behavior: auto !important;
}`;

export function stopMotion(): void {
  if (document.getElementById('test-still')) return;
  const style = document.createElement('style');
  style.id = 'test-still';
  style.textContent = stillStyle;
  document.head.append(style);
}

/** Lets transitions and animations run for the rest of the current test. */
export function allowMotion(): void {
  document.documentElement.dataset.motion = '';
}

export function resetMotion(): void {
  delete document.documentElement.dataset.motion;
}

/** Resolves after `count` rendered frames: the frames in which a started animation would move. */
export async function frames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}
