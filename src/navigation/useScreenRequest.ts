import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { failureKind, type FailureKind } from '../dbhelper/wire';
import { background } from '../General/log';
import { useShownAgain } from './Navigator';

// How a screen sends its requests. The client functions keep their three
// outcomes (a value; undefined for a status other than 200; a rejection);
// these hooks only read them, so that a reply never lands on a page that is
// gone and an older reply never overwrites a newer one.

export type Outcome<T> =
  | { kind: 'value'; value: T }
  | { kind: 'nothing' }
  | { kind: 'failure'; failure: FailureKind; error: unknown };

/** A request's result as an outcome; never rejects. */
export async function outcomeOf<T>(start: () => Promise<T | undefined>): Promise<Outcome<T>> {
  try {
    const value = await start();
    return value === undefined ? { kind: 'nothing' } : { kind: 'value', value };
  } catch (error) {
    return { kind: 'failure', failure: failureKind(error), error };
  }
}

/** The value of an outcome, or undefined for nothing, a failure, or none yet. */
export function valueOf<T>(outcome: Outcome<T> | undefined): T | undefined {
  return outcome?.kind === 'value' ? outcome.value : undefined;
}

/** True while the component is mounted. */
function useAlive(): { readonly current: boolean } {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

export interface ScreenRequest<T> {
  /** The outcome of the newest request applied; undefined until the first one is in. */
  outcome: Outcome<T> | undefined;
  /** True while a request newer than the applied outcome is on its way. */
  loading: boolean;
  /** Sends the request again (a pull to refresh, a retry). */
  reload(): void;
}

export interface ScreenRequestOptions {
  /** Send again each time the page is shown again after the page above it was popped (default true). */
  whenShownAgain?: boolean;
  /** While false nothing is sent (e.g. until an argument is known); default true. */
  enabled?: boolean;
}

/**
 * Sends `request` when the page is first shown, again when one of `deps`
 * changes, and again when the page is shown again. Requests are numbered: a
 * reply older than the last one applied is dropped, and so is any reply that
 * arrives after the page is gone.
 */
export function useScreenRequest<T>(
  request: () => Promise<T | undefined>,
  deps: DependencyList = [],
  options: ScreenRequestOptions = {},
): ScreenRequest<T> {
  const { whenShownAgain = true, enabled = true } = options;
  const alive = useAlive();
  const latest = useRef(request);
  latest.current = request;
  const numbers = useRef({ sent: 0, applied: 0 });
  const [state, setState] = useState<{ outcome?: Outcome<T>; loading: boolean }>({ loading: enabled });

  const send = useCallback(() => {
    const n = ++numbers.current.sent;
    setState((s) => (s.loading ? s : { ...s, loading: true }));
    void outcomeOf(() => latest.current()).then((outcome) => {
      if (!alive.current || n <= numbers.current.applied) return;
      numbers.current.applied = n;
      setState({ outcome, loading: n < numbers.current.sent });
    });
  }, [alive]);

  useEffect(() => {
    if (enabled) send();
    // The caller's deps decide when to send again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [send, enabled, ...deps]);

  const enabledNow = useRef(enabled);
  enabledNow.current = enabled;
  useShownAgain(whenShownAgain ? () => enabledNow.current && send() : undefined);

  return { outcome: state.outcome, loading: state.loading, reload: send };
}

export type Send = <T>(request: () => Promise<T | undefined>) => Promise<Outcome<T>>;

/**
 * For requests a user action starts (a tap on "Submit"): the returned
 * promise settles with the outcome while the page is still there, and never
 * settles once it is gone, so nothing lands on a page that has left.
 */
export function useSend(): Send {
  const alive = useAlive();
  return useCallback<Send>(
    (request) =>
      new Promise((resolve) => {
        void outcomeOf(request).then((o) => alive.current && resolve(o));
      }),
    [alive],
  );
}

/**
 * Like useSend, for requests that replace each other (a search as the user
 * types): a reply older than the last one applied never settles either.
 */
export function useLatestSend(): Send {
  const alive = useAlive();
  const numbers = useRef({ sent: 0, applied: 0 });
  return useCallback<Send>(
    (request) => {
      const n = ++numbers.current.sent;
      return new Promise((resolve) => {
        void outcomeOf(request).then((o) => {
          if (!alive.current || n <= numbers.current.applied) return;
          numbers.current.applied = n;
          resolve(o);
        });
      });
    },
    [alive],
  );
}

/**
 * A guard for buttons that send: `start` runs its task only when none is in
 * flight, and `busy` is true meanwhile (to disable the button).
 */
export function useSingleFlight(): { busy: boolean; start(task: () => Promise<unknown>): void } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useAlive();
  const start = useCallback(
    (task: () => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      background(
        Promise.resolve()
          .then(task)
          .finally(() => {
            running.current = false;
            if (alive.current) setBusy(false);
          }),
        'action',
      );
    },
    [alive],
  );
  return { busy, start };
}
