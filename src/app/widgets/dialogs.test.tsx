// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazy } from 'react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { buildSettings } from '../../common/util/build_settings';
import { safeErrorText } from '../../common/util/safe_error_text';
import { L10nScope } from '../l10n/l10n';
import { DialogHost, dialogLayers } from './dialog_host';
import { showErrorDialog, showLoadingSpinner } from './dialogs';
import { showPromptDialog } from './prompt_dialog';

// The dialogs' views are fetched with the first dialog; a busy machine must not turn that into a time-out.
beforeAll(async () => {
  await import('./dialog_views');
});
// This unmounts the host but does not empty `dialogLayers`, which is one object for the whole
// file. A dialog left open would appear in the next test's host, which is why tests close what
// they opened, even after their last check.
afterEach(cleanup);

/**
 * `render` also runs the host's effects, so the host is attached to `dialogLayers` by the time
 * this returns and dialogs can be opened at once. The Swedish scope decides the button names and
 * sentences the tests look for.
 */
function mountHost() {
  render(
    <L10nScope language="sv">
      <DialogHost />
    </L10nScope>,
  );
}

/**
 * The barrier shown while a view's code loads has the same role as the spinner's circle, so this
 * finds either one; null means that neither is there.
 */
const spinner = () => screen.queryByRole('progressbar');

describe('loading spinner', () => {
  test('closes its own layer, not a dialog opened over it meanwhile', async () => {
    mountHost();
    let finish!: () => void;
    // `finish` is set when the action runs, which the spinner has to do before the test can end
    // the work; the promise in `run` settles after that.
    const run = showLoadingSpinner(() => new Promise<void>((r) => (finish = r)));
    await screen.findByRole('progressbar');
    // The promise of the error dialog is dropped on purpose: it resolves when the dialog is
    // closed, so waiting for it here would block the test before OK is pressed.
    await act(async () => void showErrorDialog(new Error('meanwhile')));
    await act(async () => {
      finish();
      await run;
    });
    expect(spinner()).toBeNull();
    expect(await screen.findByText('meanwhile')).toBeTruthy();
    await act(async () => screen.getByRole('button', { name: 'OK' }).click());
  });

  test('draws its circle with a stroke 4 px wide', async () => {
    mountHost();
    let finish!: () => void;
    const run = showLoadingSpinner(() => new Promise<void>((r) => (finish = r)));
    const indicator = await screen.findByRole('progressbar');
    // The stroke is given in units of the view box, which is drawn at the indicator's size.
    const svg = indicator.querySelector('svg') as SVGSVGElement;
    // The third number of the view box is its width.
    const viewBoxWidth = Number(svg.getAttribute('viewBox')?.split(' ')[2]);
    const drawnWidth = Number.parseFloat(indicator.style.width);
    const stroke = Number(indicator.querySelector('circle')?.getAttribute('stroke-width'));
    await act(async () => {
      finish();
      await run;
    });
    // Converts the stroke from view box units to pixels. At MUI's default size of 40 px and a view
    // box 44 units wide, a stroke of 4.4 gives 4.4 * 40 / 44 = 4. The comparison is approximate
    // because the thickness comes from a division.
    expect((stroke * drawnWidth) / viewBoxWidth).toBeCloseTo(4, 6);
  });

  test('a failing action closes the spinner and hands the same error on', async () => {
    mountHost();
    const failure = new Error('address not saved');
    let caught: unknown;
    await act(async () => {
      // The rejection is caught inside `act`, so it cannot end the test early, and the identity
      // check below proves that the error was not wrapped or copied.
      await showLoadingSpinner(() => Promise.reject(failure)).catch((e: unknown) => {
        caught = e;
      });
    });
    expect(caught).toBe(failure);
    expect(spinner()).toBeNull();
  });
});

describe('error dialog', () => {
  test('shows the unknown-error sentence, then the error’s text; OK closes it', async () => {
    mountHost();
    let closed = false;
    await act(async () => {
      void showErrorDialog('Timeout').then(() => (closed = true));
    });
    const dialog = await screen.findByRole('dialog', { name: 'Ett fel uppstod' });
    // `textContent` joins the paragraphs without a break, so `.*` spans whatever lies between them
    // while the pattern still fixes their order.
    expect(dialog.textContent).toMatch(/Ett oväntat fel uppstod\. Var god försök igen senare\..*Timeout/);
    await act(async () => screen.getByRole('button', { name: 'OK' }).click());
    expect(closed).toBe(true);
    // No wait is needed: closing drops the layer from the host, which unmounts the dialog without
    // a closing animation.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('shows nothing while no host is mounted', async () => {
    // This has to resolve by itself, as there is no OK to press; the host mounted afterwards shows
    // that the error was not kept for later either.
    await showErrorDialog(new Error('early'));
    mountHost();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('an error’s text leaves secrets out', () => {
  // Read from the build's settings, so the sample address holds the same key that the code under
  // test knows.
  const key = buildSettings().apiKey;
  test.each([
    { why: 'the API key', error: new Error(`GET https://h/api?key=${key}&m=get_areas failed`), secret: key },
    { why: 'a bearer token', error: 'Authorization: Bearer abc.def-123 refused', secret: 'abc.def-123' },
    { why: 'a token field', error: 'https://h/x?token=zz9&m=a', secret: 'zz9' },
    {
      why: 'the session token given',
      error: { toString: () => 'sess-42 expired' },
      secret: 'sess-42',
      given: 'sess-42',
    },
  ])('$why', ({ error, secret, given }) => {
    // In the first three rows `given` is undefined, so the secret has to be found without help;
    // only the session token is passed in. The rows also vary the kind of value: an Error, plain
    // strings and an object with its own `toString`.
    const text = safeErrorText(error, [given]);
    expect(text).not.toContain(secret);
    // Removing the secret must not blank the whole message.
    expect(text.length).toBeGreaterThan(0);
  });

  test('a value whose text form throws still gets a text', () => {
    const hostile = {
      toString() {
        throw new Error('no');
      },
    };
    // Turning this object into a string throws, so the expected text is the one
    // `Object.prototype.toString` gives for a plain object.
    expect(safeErrorText(hostile)).toBe('[object Object]');
  });
});

describe('prompt dialog', () => {
  // The empty text and null are different answers: an emptied field that is saved gives '', while
  // only cancelling gives null.
  test.each([
    { why: 'Save gives the text', initial: 'Storgatan 1', act: 'save', result: 'Storgatan 1' },
    {
      why: 'Save on an emptied field gives the empty text',
      initial: 'x',
      clear: true,
      act: 'save',
      result: '',
    },
    { why: 'no initial text starts empty', initial: null, act: 'save', result: '' },
    { why: 'Cancel gives null', initial: 'x', act: 'cancel', result: null },
    { why: 'Enter submits like Save', initial: 'Torget', act: 'enter', result: 'Torget' },
  ])('$why', async ({ initial, clear, act: action, result }) => {
    mountHost();
    let answer: string | null | undefined;
    await act(async () => {
      void showPromptDialog('Adress', initial).then((r) => (answer = r));
    });
    const field = screen.getByRole('textbox', { name: 'Adress' }) as HTMLInputElement;
    expect(field.value).toBe(initial ?? '');
    if (clear) fireEvent.change(field, { target: { value: '' } });
    // The Enter case sends the form's submit event directly, which is what a browser does for
    // Enter in a text field; no key press is simulated.
    await act(async () => {
      if (action === 'save') screen.getByRole('button', { name: 'Spara' }).click();
      else if (action === 'cancel') screen.getByRole('button', { name: 'Avbryt' }).click();
      else fireEvent.submit(field.closest('form') as HTMLFormElement);
    });
    // `answer` stays undefined until the dialog's promise resolves, so a dialog that never
    // answered fails even the row expecting null.
    expect(answer).toBe(result);
  });
});

describe('a tap beside a dialog', () => {
  /** Taps the dimmed space around the open dialog, as a finger beside it would. */
  async function tapBeside() {
    const containers = document.querySelectorAll('.MuiDialog-container');
    // The last container in the document belongs to the dialog opened last, the one on top.
    const beside = containers[containers.length - 1] as HTMLElement;
    // The whole press is sent because MUI takes a click as one on the backdrop only if the mouse
    // button also went down there.
    await act(async () => {
      fireEvent.mouseDown(beside);
      fireEvent.mouseUp(beside);
      fireEvent.click(beside);
    });
  }

  test('leaves the error dialog open', async () => {
    mountHost();
    await act(async () => void showErrorDialog(new Error('kept')));
    await screen.findByRole('dialog');
    await tapBeside();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Closes the dialog for the sake of the next test, as the layers outlive the host.
    await act(async () => screen.getByRole('button', { name: 'OK' }).click());
  });

  test('leaves the loading spinner open', async () => {
    mountHost();
    let finish!: () => void;
    const run = showLoadingSpinner(() => new Promise<void>((r) => (finish = r)));
    await screen.findByRole('progressbar');
    await tapBeside();
    expect(spinner()).not.toBeNull();
    await act(async () => {
      finish();
      await run;
    });
  });

  test('closes the prompt dialog with no text', async () => {
    mountHost();
    let answer: string | null | undefined;
    await act(async () => {
      void showPromptDialog('Adress', 'Storgatan 1').then((r) => (answer = r));
    });
    await tapBeside();
    // Null, as with Cancel: the text typed so far is not handed over.
    expect(answer).toBeNull();
  });
});

describe('a dialog whose view’s code has not arrived', () => {
  // The first import never settles, which keeps the layer on its `Suspense` fallback; the second
  // rejects, which sends it to the fallback of `CodeLoadBoundary`.
  const Arriving = lazy(() => new Promise<never>(() => {}));
  const Missing = lazy(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));

  test('covers the page at once and holds the focus, handing it back when it goes', async () => {
    render(
      <L10nScope language="sv">
        <button type="button">Uppdatera databas</button>
        <DialogHost />
      </L10nScope>,
    );
    const beneath = screen.getByRole('button', { name: 'Uppdatera databas' });
    // The button must have the focus before the dialog opens, since the barrier remembers the
    // element focused at the moment it mounts and returns the focus to that one.
    beneath.focus();
    let handle!: ReturnType<typeof dialogLayers.open>;
    await act(async () => {
      handle = dialogLayers.open(() => <Arriving />, { closedByOpener: true });
    });
    const barrier = screen.getByRole('progressbar', { name: 'Laddar...' });
    expect(barrier.style.position).toBe('fixed');
    expect(document.activeElement).toBe(barrier);
    await act(async () => void dialogLayers.close(handle));
    expect(spinner()).toBeNull();
    expect(document.activeElement).toBe(beneath);
  });

  // The last column is a function because the screen can be queried only after the dialog has
  // opened; it is asked once before closing and once after.
  test.each([
    ['a spinner keeps its barrier until its opener closes it', true, () => spinner()],
    [
      'any other dialog shows the load error screen',
      false,
      () => screen.queryByRole('button', { name: 'Försök igen' }),
    ],
  ])('that cannot be fetched: %s, and the app stays', async (_, closedByOpener, shown) => {
    // React reports an error caught by a boundary on the console; the spy keeps that expected
    // noise out of the test output, and `finally` restores the console even when a check fails.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      render(
        <L10nScope language="sv">
          <p>the page</p>
          <DialogHost />
        </L10nScope>,
      );
      let handle!: ReturnType<typeof dialogLayers.open>;
      await act(async () => {
        handle = dialogLayers.open(() => <Missing />, { closedByOpener });
      });
      // Gives the rejected import another turn to reach the boundary and replace the first
      // fallback.
      await act(async () => {});
      expect(shown()).not.toBeNull();
      expect(screen.getByText('the page')).toBeTruthy();
      if (!closedByOpener) expect(screen.getByText('Sidan kunde inte laddas.')).toBeTruthy();
      // The handle removes the layer together with its boundary, so closing works just as well
      // after the view has failed to load.
      await act(async () => void dialogLayers.close(handle));
      expect(shown()).toBeNull();
    } finally {
      quiet.mockRestore();
    }
  });
});
