/*
 * Runs the screen stack and its sheets in a browser, using the module-level `push`, `pop` and
 * `popToFirst` and real back presses. Tests mount the hosts, open small probe screens, and then
 * check which one is reachable, what state it kept and what the promise of its `push` or sheet
 * resolved to.
 */
import { createContext, useContext, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { pressBack } from '#/test-support/pressBack';
import { renderThemed } from '#/test-support/renderThemed';
import { PlatformHosts } from './PlatformHosts';
import { pop, popToFirst, push, useNavigator } from './navigation';
import { showTarnoModalBottomSheet } from './sheets';

/**
 * The count is part of the button's name, so finding 'first 1' proves the state survived; a
 * remounted screen would read 'first 0'.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {`${label} ${count}`}
    </button>
  );
}

function Answering() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop('done')}>
      answer
    </button>
  );
}

/**
 * The default 'outer' is what a screen reads when it is rendered outside the inner provider.
 */
const Side = createContext('outer');

function ShownIn({ label }: { label: string }) {
  return <p>{`${label} in ${useContext(Side)}`}</p>;
}

/**
 * Taller than the viewport, so that the screen around it can really scroll.
 */
function Tall({ id }: { id: string }) {
  return <div data-testid={id} style={{ height: 3000 }} />;
}

async function mount() {
  const screen = await renderThemed(
    <PlatformHosts>
      <Counter label="first" />
    </PlatformHosts>,
  );
  return screen;
}

/**
 * The screen element is taken to be the direct parent of the probe; scroll position and `inert`
 * are both read there, so a wrapper added between them would break these tests.
 */
function scroller(id: string): HTMLElement {
  const el = page.getByTestId(id).element().parentElement;
  if (!el) throw new Error('no screen');
  return el;
}

describe('screen stack', () => {
  it('resolves push with the popped value, or undefined when back pops the screen', async () => {
    await mount();
    // The promise is held without awaiting, since it settles only when the screen is popped;
    // awaiting here would hang before the click.
    const answered = push<string>(() => <Answering />);
    await userEvent.click(page.getByRole('button', { name: 'answer' }));
    await expect(answered).resolves.toBe('done');

    const dismissed = push<string>(() => <Answering />);
    // Back is pressed only after the screen is shown, so the press has a screen to pop.
    await expect.element(page.getByRole('button', { name: 'answer' })).toBeVisible();
    await pressBack();
    await expect(dismissed).resolves.toBeUndefined();
    await expect.element(page.getByRole('button', { name: 'answer' })).not.toBeInTheDocument();
  });

  it('keeps a covered screen mounted with its state and scroll position, and out of reach', async () => {
    await mount();
    await userEvent.click(page.getByRole('button', { name: 'first 0' }));
    void push(() => <Tall id="second" />);
    await expect.element(page.getByTestId('second')).toBeInTheDocument();
    // Scrolled before the third screen covers it, so the 400 read after `pop` must have outlived
    // being covered.
    scroller('second').scrollTop = 400;
    void push(() => <Tall id="third" />);
    await expect.element(page.getByTestId('third')).toBeInTheDocument();

    expect(scroller('second')).toHaveAttribute('inert');
    // Hidden and inert: out of the accessibility tree, yet still mounted.
    expect(page.getByRole('button', { name: 'first 1' }).query()).toBeNull();

    pop();
    await expect.element(page.getByTestId('third')).not.toBeInTheDocument();
    expect(scroller('second').scrollTop).toBe(400);
    expect(scroller('second')).not.toHaveAttribute('inert');

    popToFirst();
    await expect.element(page.getByRole('button', { name: 'first 1' })).toBeVisible();
  });

  it('lets back close the top sheet first, then the screen under it', async () => {
    await mount();
    const screen = push(() => <Tall id="screen" />);
    await expect.element(page.getByTestId('screen')).toBeInTheDocument();
    const sheet = showTarnoModalBottomSheet(() => <p>sheet body</p>);
    await expect.element(page.getByText('sheet body')).toBeVisible();

    await pressBack();
    await expect(sheet).resolves.toBeUndefined();
    // The first back press must have been spent on the sheet alone, leaving the screen for the
    // second one.
    expect(page.getByTestId('screen').element()).toBeInTheDocument();

    await pressBack();
    await expect(screen).resolves.toBeUndefined();
    await expect.element(page.getByTestId('screen')).not.toBeInTheDocument();
  });

  it('keeps history in step when screens are popped in code', async () => {
    await mount();
    const before = window.history.length;
    for (let i = 0; i < 3; i++) void push(() => <Tall id={`s${i}`} />);
    await expect.element(page.getByTestId('s2')).toBeInTheDocument();
    popToFirst();
    // The next push reuses the entries given back, instead of growing history.
    const again = push(() => <Answering />);
    await userEvent.click(page.getByRole('button', { name: 'answer' }));
    await expect(again).resolves.toBe('done');
    // Three pushes may add three entries. If the fourth push did not reuse one that was given
    // back, the length could reach `before + 4`. Polling leaves time for history to settle.
    await expect.poll(() => window.history.length).toBeLessThanOrEqual(before + 3);
    await expect.element(page.getByRole('button', { name: 'first 0' })).toBeVisible();
  });

  it('serves the innermost stack, screens and sheets alike, when both were mounted in one pass', async () => {
    // The signed-in page can mount its own hosts in the app's first pass, where the inner
    // hosts register before the outer ones; what they show must see the inner providers.
    await renderThemed(
      <PlatformHosts>
        <Side value="inner">
          <PlatformHosts>
            <p>inner</p>
          </PlatformHosts>
        </Side>
      </PlatformHosts>,
    );
    // `push` names no host, so the text shows which stack answered: the outer one would render the
    // screen outside the provider and read 'screen in outer'. The sheet below is checked the same
    // way.
    void push(() => <ShownIn label="screen" />);
    await expect.element(page.getByText('screen in inner')).toBeVisible();
    void showTarnoModalBottomSheet(() => <ShownIn label="sheet" />);
    await expect.element(page.getByText('sheet in inner')).toBeVisible();
  });
});
