// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, test } from 'vitest';
import { FormControl } from './form_control';
import { useControlState, useOwned } from './use_form';
import { Validators } from './validators';

afterEach(cleanup);

/**
 * The static `shown` gives the test a handle on the object that `Field` last rendered with, which
 * is otherwise private to the component.
 */
class OwnedField {
  static shown: OwnedField | undefined;
  disposed = false;
  readonly control = new FormControl<string>({ validators: [Validators.required] });

  dispose(): void {
    this.disposed = true;
    this.control.dispose();
  }
}

function Field() {
  const owned = useOwned(() => new OwnedField());
  OwnedField.shown = owned;
  return <p>{useControlState(owned.control).status}</p>;
}

test('an owned form lives while its view is shown, also under strict mode, and is disposed after', () => {
  const { container, unmount } = render(
    <StrictMode>
      <Field />
    </StrictMode>,
  );
  // Read after `render` returns: strict mode has by then disposed the first object and `useOwned`
  // has rendered a replacement, so this is the live one.
  const shown = OwnedField.shown!;
  expect(shown.disposed).toBe(false);
  expect(container.textContent).toBe('invalid');
  // `act` applies the resulting render before the text is read.
  act(() => shown.control.setValue('typed'));
  expect(container.textContent).toBe('valid');
  unmount();
  expect(shown.disposed).toBe(true);
});
