import type { NavStack } from './Navigator';

interface Entry {
  navDepth: number;
}

function depthOf(state: unknown): number | undefined {
  const d = (state as Partial<Entry> | null)?.navDepth;
  return typeof d === 'number' ? d : undefined;
}

/**
 * In a browser, the back button acts as the device's back button: the
 * history holds one entry per page on the stack, plus one below the root so
 * that a back press there is ours to handle (the exit question) rather than
 * leaving the page. A back press is handed to the same handlers as the
 * hardware button (overlays, menus, then the top page's guard); afterwards
 * the history is brought back in line with the stack, whatever they did.
 */
export function attachBrowserHistory(stack: NavStack): () => void {
  let historyDepth = 0;
  let ignorePop = false;

  history.replaceState({ navDepth: -1 } satisfies Entry, '');
  history.pushState({ navDepth: 0 } satisfies Entry, '');

  const reconcile = () => {
    const wanted = stack.depth();
    while (historyDepth < wanted) history.pushState({ navDepth: ++historyDepth } satisfies Entry, '');
    if (historyDepth > wanted) {
      ignorePop = true;
      history.go(wanted - historyDepth);
      historyDepth = wanted;
    }
  };

  const onPop = (ev: PopStateEvent) => {
    if (ignorePop) {
      ignorePop = false;
      return;
    }
    const to = depthOf(ev.state);
    if (to === undefined || to >= historyDepth) {
      // Forward, or an entry that is not ours: go back to where the stack is.
      reconcile();
      return;
    }
    historyDepth = to;
    document.dispatchEvent(new Event('backbutton'));
    // The handlers may have popped, pushed, or only closed an overlay.
    setTimeout(reconcile, 0);
  };

  window.addEventListener('popstate', onPop);
  const stop = stack.onChanged(reconcile);
  return () => {
    window.removeEventListener('popstate', onPop);
    stop();
  };
}
