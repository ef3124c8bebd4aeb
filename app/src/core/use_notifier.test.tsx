/*
 * Checks that useNotifier does not lose a change notified before it listens: the sibling notifies
 * while Shows has no listener yet, so the new text appears only through the comparison of
 * changeCount.
 */
import { render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

class Held extends ChangeNotifier {
  text = 'before';
}

function Shows({ held }: { held: Held }) {
  useNotifier(held);
  return <span>{held.text}</span>;
}

/** Changes the state once mounted: after the screen's render, before its subscription. */
function ChangesOnMount({ held }: { held: Held }) {
  // Layout effects run before the passive effects in which React subscribes; with useEffect here,
  // Shows would already be listening.
  useLayoutEffect(() => {
    held.text = 'after';
    held.notifyListeners();
  }, [held]);
  return null;
}

describe('useNotifier', () => {
  it('shows a change notified between the first render and the subscription', async () => {
    const held = new Held();
    render(
      <>
        <Shows held={held} />
        <ChangesOnMount held={held} />
      </>,
    );
    expect(await screen.findByText('after')).toBeInTheDocument();
  });
});
