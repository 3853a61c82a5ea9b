import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { ControlState, FormControl } from './form_control';
import type { ValueNotifier } from './value_notifier';

/** The message for each error key a field can show; the function gets the error's value. */
export type ValidationMessages = Readonly<Record<string, (error: unknown) => string>>;

/**
 * The message a field shows: that of its first error that has one, once the field is touched and
 * invalid; else none. A pending field shows nothing.
 */
export function validationMessage<T>(state: ControlState<T>, messages: ValidationMessages): string | null {
  if (!state.touched || state.status !== 'invalid') return null;
  for (const [key, value] of Object.entries(state.errors)) {
    const message = messages[key];
    if (message) return message(value);
  }
  return null;
}

function useObserved<T>(changes: Observable<unknown>, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = changes.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [changes],
  );
  return useSyncExternalStore(subscribe, read);
}

/** The control's current state; the view renders again on each change. */
export function useControlState<T>(control: FormControl<T>): ControlState<T> {
  return useObserved(control.stateChanges, () => control.state);
}

export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  return useObserved(notifier.changes, () => notifier.value);
}

interface Disposable {
  dispose(): void;
}

/**
 * An object made on first render and disposed when the view leaves. React's strict mode cleans an
 * effect up and runs it again on the same mount; the disposed object is then made anew.
 */
export function useOwned<T extends Disposable>(make: () => T): T {
  const [held, setHeld] = useState(() => ({ object: make(), disposed: false }));
  // Only read to replace a disposed object: a new function on each render must not remake it.
  const maker = useRef(make);
  maker.current = make;
  useEffect(() => {
    if (held.disposed) {
      // The next run of this effect, for the new object, owns it.
      setHeld({ object: maker.current(), disposed: false });
      return;
    }
    return () => {
      held.disposed = true;
      held.object.dispose();
    };
  }, [held]);
  return held.object;
}
