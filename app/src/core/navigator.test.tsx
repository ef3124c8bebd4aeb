/*
 * Checks the route stack in two ways: on a bare `Navigator`, by the routes left and the promises
 * settled, and through a rendered `NavigatorView`, by what the page shows, hides and focuses. In
 * the rendered tests a change is made on the navigator object inside `act`, so that React has
 * drawn it and run its effects before the next check. Small probe components report through module
 * variables how often they were asked, rendered or mounted. Those variables outlive a test, so a
 * test that counts on one needs it to start from a known value.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act, useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { Utils } from '../utils/utils';
import { Destination } from './destination';
import { Messenger } from './messenger';
import { Navigator } from './navigator';
import {
  DestinationRendererProvider,
  NavigatorView,
  useBackHandler,
  useDialogLabelId,
  useRouteState,
} from './navigator_view';

/**
 * Tells routes apart only when their content is a string; JSX content would come out as "[object
 * Object]".
 */
const names = (navigator: Navigator) => navigator.routes.map((route) => String(route.content));

describe('Navigator stack', () => {
  it.each([
    {
      name: 'push then pop returns to the route beneath',
      // `void` drops the promise of `push`, which settles only when that route leaves the stack,
      // so awaiting it here would hang.
      run: (n: Navigator) => {
        void n.push('B');
        void n.push('C');
        n.pop();
      },
      stack: ['A', 'B'],
    },
    {
      name: 'pushReplacement of the only route leaves one route',
      run: (n: Navigator) => n.pushReplacement('B'),
      stack: ['B'],
    },
    {
      name: 'pushReplacement from an open dialog replaces the dialog and keeps the screens beneath',
      // The replacement takes off the top route whatever its kind: [A, B, dialog] loses the dialog
      // and becomes [A, B, C], with B untouched.
      run: (n: Navigator) => {
        void n.push('B');
        void n.showDialog('dialog');
        n.pushReplacement('C');
      },
      stack: ['A', 'B', 'C'],
    },
    { name: 'pop never removes the last route', run: (n: Navigator) => n.pop(), stack: ['A'] },
    {
      name: 'resetTo leaves only the new route',
      run: (n: Navigator) => {
        void n.push('B');
        void n.showDialog('dialog');
        n.resetTo('Z');
      },
      stack: ['Z'],
    },
  ])('$name', ({ run, stack }) => {
    const navigator = new Navigator('A');
    run(navigator);
    expect(names(navigator)).toEqual(stack);
  });

  it('settles a push with the value its route is popped with, and a replaced route with nothing', async () => {
    const navigator = new Navigator('A');
    const popped = navigator.push('B');
    navigator.pop('done');
    await expect(popped).resolves.toBe('done');
    // This route goes on top of A again, since B has been popped; `pushReplacement` completes it
    // with undefined, so a caller awaiting a push is not left hanging when its route is replaced.
    const replaced = navigator.push('C');
    navigator.pushReplacement('D');
    await expect(replaced).resolves.toBeUndefined();
  });
});

describe('Navigator back action', () => {
  it('pops the top route when no handler objects', async () => {
    const navigator = new Navigator('A');
    void navigator.push('B');
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(names(navigator)).toEqual(['A']);
  });

  it('answers false on the only route, where a platform would close the app', async () => {
    await expect(new Navigator('A').maybePop()).resolves.toBe(false);
  });

  // A refusal still counts as the back action being taken: `maybePop` answers true without
  // popping, so the stack is what tells a refusal from a pop.
  it('keeps the route when a handler refuses', async () => {
    const navigator = new Navigator('A');
    void navigator.push('B');
    navigator.top!.backHandlers.add(() => false);
    await navigator.maybePop();
    expect(names(navigator)).toEqual(['A', 'B']);
  });

  // The handler agrees, but by then the top is Home and not the route that was asked about.
  // `maybePop` compares the two after the handlers have answered; without that comparison it would
  // go on to pop Home and leave only A.
  it('pops nothing further when a handler replaced its own route', async () => {
    const navigator = new Navigator('A');
    void navigator.push('B');
    navigator.top!.backHandlers.add(async () => {
      navigator.pushReplacement('Home');
      return true;
    });
    await navigator.maybePop();
    expect(names(navigator)).toEqual(['A', 'Home']);
  });
});

function Counter({ label }: { label: string }) {
  return <button type="button">{label}</button>;
}

/**
 * Never set back to zero: the check for exactly 1 holds because a single test renders `Guarded`.
 * Another test using it would have to reset the count first.
 */
let guardedAsked = 0;
function Guarded() {
  useBackHandler(() => {
    guardedAsked += 1;
    return false;
  });
  return <span>guarded</span>;
}

/**
 * Gets one entry per render of `Watched`, so its length shows needless renders as well as the
 * values seen.
 */
const watchedOnTop: boolean[] = [];
function Watched() {
  watchedOnTop.push(useRouteState().onTop);
  return <span>watched</span>;
}

describe('NavigatorView', () => {
  it('keeps routes beneath mounted but hidden and inert', () => {
    const navigator = new Navigator(<Counter label="first" />);
    render(<NavigatorView navigator={navigator} />);
    // The braces-free `void` matters to `act` too: given a promise back, it would turn
    // asynchronous and wait for the route to be popped.
    act(() => void navigator.push(<Counter label="second" />));
    // Looked up by text because role queries skip what is hidden from assistive technology, and
    // this button now sits under `aria-hidden`.
    const first = screen.getByText('first').closest('.route')!;
    expect(first).toHaveStyle({ visibility: 'hidden' });
    expect(first).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByRole('button', { name: 'second' })).toBeVisible();
  });

  it('renders a route beneath again only for its own change, and tells it whether it is on top', () => {
    watchedOnTop.length = 0;
    const navigator = new Navigator(<Watched />);
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push('second'));
    act(() => void navigator.push('third'));
    act(() => navigator.pop());
    act(() => navigator.pop());
    // Five states of the stack but three renders: true when alone, false once "second" covers it,
    // nothing for "third" coming and going because its place stays the same, and true when
    // uncovered.
    expect(watchedOnTop).toEqual([true, false, true]);
  });

  it('shows a dialog over the page beneath, and a barrier tap closes it when allowed', () => {
    const navigator = new Navigator(<Counter label="page" />);
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.showDialog(<Counter label="dialog" />, { barrierDismissible: true }));
    // The topmost page is found by stepping down past dialogs, so the page under a dialog stays
    // visible, though it is inert like every route that is not on top.
    expect(screen.getByText('page').closest('.route')).not.toHaveStyle({ visibility: 'hidden' });
    act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(navigator.routes).toHaveLength(1);
  });

  it('registers a screen back handler on its own route', async () => {
    const navigator = new Navigator('A');
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push(<Guarded />));
    // The handler was added to the route by an effect of `Guarded`, which the `act` around the
    // push has already run. The back action awaits its handlers, so this `act` is awaited as well.
    await act(() => navigator.maybePop());
    expect(guardedAsked).toBe(1);
    expect(navigator.routes).toHaveLength(2);
  });
});

let preparedMounts = 0;
function Built({ name }: { name: string }) {
  const { prepared } = useRouteState();
  // The empty dependency list makes this count mounts, not renders: a page that is merely moved
  // onto the stack leaves the number alone, one built anew raises it.
  useEffect(() => {
    preparedMounts += 1;
  }, []);
  return <span>{`${name}${prepared ? ' (prepared)' : ''}`}</span>;
}

describe('A page prepared off the stack', () => {
  const renderDestination = (destination: Destination) => <Built name={destination.name} />;
  // Its `params` object is shared on purpose: a prepared page is matched by the identity of its
  // parameters, not by their contents, so a test that wants a match must pass `home.params`
  // itself.
  const home = new Destination('home', {}, '/');

  async function setUp() {
    preparedMounts = 0;
    const navigator = new Navigator('splash');
    render(
      <DestinationRendererProvider value={renderDestination}>
        <NavigatorView navigator={navigator} />
      </DestinationRendererProvider>,
    );
    act(() => navigator.prepare(home));
    // Waits, because the content of a prepared page is rendered in a transition after its empty
    // layer has mounted. The route is then picked up for the caller while `navigator.prepared`
    // still holds it; the next stack change clears that field.
    const built = await screen.findByText('home (prepared)');
    return { navigator, built, prepared: navigator.prepared! };
  }

  it('is built unseen beneath the stack, and the stack takes it as it is for the same destination', async () => {
    const { navigator, built } = await setUp();
    expect(built.closest('.route')).toHaveStyle({ visibility: 'hidden' });
    expect(built.closest('.route')).toHaveAttribute('aria-hidden', 'true');
    expect(names(navigator)).toEqual(['splash']);

    // A new `Destination` object, yet it matches: same name, same address, same `params` object.
    // The prepared route is taken out of its field before the change is announced, so it is not
    // completed as a dropped one.
    act(() => navigator.pushReplacement(new Destination('home', home.params, '/')));
    expect(screen.getByText('home').closest('.route')).not.toHaveStyle({ visibility: 'hidden' });
    // One mount in all: the layer keeps its route id as key when it joins the stack, so React
    // keeps the built page instead of making it again.
    expect([navigator.prepared, preparedMounts, screen.queryByText('splash')]).toEqual([undefined, 1, null]);
  });

  it('prepared again, gives way to the new one', async () => {
    const { navigator, prepared } = await setUp();
    act(() => navigator.prepare(new Destination('faq', {}, '/faq')));
    // Dropping a prepared page completes its route, so `popped` settles even though the route was
    // never on the stack.
    await expect(prepared.popped).resolves.toBeUndefined();
    expect(await screen.findByText('faq (prepared)')).toBeInTheDocument();
    expect(screen.queryByText('home (prepared)')).toBeNull();
  });

  // The first two rows fail the match in `pushReplacement`, on the name and on the `params`
  // identity; the last two never try to match, and drop the page through the common change step.
  it.each([
    [
      'replaced by another destination',
      (n: Navigator) => n.pushReplacement(new Destination('signIn', {}, '/signin')),
    ],
    // A home screen of its own, not the one built for other parameters.
    [
      'replaced by the same name with other parameters',
      (n: Navigator) => n.pushReplacement(new Destination('home', {}, '/')),
    ],
    ['pushed over', (n: Navigator) => void n.push('page')],
    ['reset', (n: Navigator) => n.resetTo('sign-in')],
  ])('is dropped when the stack is %s', async (_, change) => {
    const { navigator, prepared } = await setUp();
    act(() => change(navigator));
    await expect(prepared.popped).resolves.toBeUndefined();
    expect([navigator.prepared, screen.queryByText('home (prepared)')]).toEqual([undefined, null]);
    expect(navigator.routes).not.toContain(prepared);
  });
});

describe('Progress dialog', () => {
  it('refuses the barrier tap and the back action; hideProgress closes whatever is on top', async () => {
    const context = { navigator: new Navigator(<span>screen</span>), messenger: new Messenger() };
    render(<NavigatorView navigator={context.navigator} />);
    act(() => Utils.showProgress(context));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    // A refused back action changes nothing on the screen, so the check on the routes must come
    // after the awaited answer, or it would pass before the handler had been heard.
    await act(() => context.navigator.maybePop());
    expect(context.navigator.routes).toHaveLength(2);

    act(() => Utils.hideProgress(context));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(context.navigator.routes).toHaveLength(1);
  });
});

function Confirmation() {
  // The heading takes the id that the dialog's `aria-labelledby` points to, which gives the dialog
  // its name "Leave?". Two buttons are the least that lets the first and last Tab stops differ.
  return (
    <>
      <h2 id={useDialogLabelId()}>Leave?</h2>
      <button type="button">Yes</button>
      <button type="button">No</button>
    </>
  );
}

/** A page with an opener button, and a dialog opened from it with the keyboard's focus on the opener. */
function openFromButton(open: (context: { navigator: Navigator; messenger: Messenger }) => void) {
  const context = { navigator: new Navigator(<Counter label="Open" />), messenger: new Messenger() };
  render(<NavigatorView navigator={context.navigator} />);
  const opener = screen.getByRole('button', { name: 'Open' });
  // Focus must be on the opener before the dialog opens: the view notes the focused element at the
  // moment the navigator announces the change, and returns focus to that one.
  opener.focus();
  act(() => open(context));
  return { ...context, opener };
}

describe('Dialogs and the keyboard', () => {
  it.each([
    {
      name: 'a confirmation closes on Escape, as on back',
      open: (c: { navigator: Navigator }) =>
        void c.navigator.showDialog(<Confirmation />, { barrierDismissible: true }),
      dialogName: 'Leave?',
      closes: true,
    },
    {
      name: 'the progress dialog refuses Escape, as it refuses back',
      open: Utils.showProgress,
      dialogName: 'Please wait',
      closes: false,
    },
  ])(
    '$name; it is named, takes focus, and gives it back when it closes',
    async ({ open, dialogName, closes }) => {
      const { navigator, opener } = openFromButton(open);
      const dialog = screen.getByRole('dialog', { name: dialogName });
      expect(dialog).toHaveAttribute('aria-modal', 'true');
      expect(document.activeElement).toBe(dialog);

      // The key goes to the focused element and bubbles up to the listener on the document. Escape
      // starts `maybePop` without handing its promise on, so the asynchronous `act` is what lets
      // it finish before the routes are counted.
      await act(async () => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
      expect(navigator.routes).toHaveLength(closes ? 1 : 2);
      // Closes the refusing dialog directly, since `pop` asks no back handlers; both cases then
      // reach the same check on returned focus.
      if (!closes) act(() => navigator.pop());
      expect(document.activeElement).toBe(opener);
    },
  );

  it('Tab and Shift-Tab go round the dialog and never reach the page beneath', async () => {
    // `user.tab` moves focus as a browser would unless the key press is cancelled; a bare
    // `fireEvent.keyDown` would show only the moves made by the dialog's own handler.
    const user = userEvent.setup();
    openFromButton((c) => void c.navigator.showDialog(<Confirmation />));
    const [yes, no] = ['Yes', 'No'].map((name) => screen.getByRole('button', { name }));
    const stops: (Element | null)[] = [];
    for (const shift of [false, false, false, true, true]) {
      await user.tab({ shift });
      stops.push(document.activeElement);
    }
    // From the dialog surface the handler moves focus to Yes, an ordinary Tab goes to No, and the
    // third wraps to Yes. Shift-Tab then wraps back to No, and an ordinary step returns to Yes.
    expect(stops).toEqual([yes, no, yes, no, yes]);
  });

  it('a page opened on top takes focus, and the page beneath gets back its own when uncovered', () => {
    const navigator = new Navigator(<Counter label="first" />);
    render(<NavigatorView navigator={navigator} />);
    const first = screen.getByRole('button', { name: 'first' });
    first.focus();
    act(() => void navigator.push(<Counter label="second" />));
    // A page has no inner surface to focus, so its layer takes focus itself, which its `tabIndex`
    // of -1 allows.
    expect(document.activeElement).toBe(screen.getByText('second').closest('.route'));
    act(() => navigator.pop());
    expect(document.activeElement).toBe(first);
  });
});
