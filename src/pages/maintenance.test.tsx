/*
 * Tests of the maintenance screen as a user meets it: which three texts appear, what a press on
 * the button does and whether the photo stays hidden from screen readers. The screen reads its
 * texts from the shared `rc`, so every test sets them through `showWith`, and no test depends on
 * what an earlier one left there. Presses end in mocked browser and system calls, whose arguments
 * or rejections decide the outcome.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { openBrowserAsync, uncaughtHandler } from '../../test/platform';
import { rc } from '../app';
import { Maintenance } from './maintenance';

/**
 * Repeated here instead of imported, so changing the app's built-in wording fails these tests
 * until this list is changed too.
 */
const BUILT_IN = [
  'We werken momenteel aan een gloednieuwe Kavelzon app.',
  'Bieden en winnen?',
  'Ga naar kavelzon.nl',
];

/**
 * The assignment has to come first, because the component looks its texts up while it renders. The
 * `unknown` type lets malformed values through as well.
 */
function showWith(texts: unknown) {
  rc.texts = texts;
  return render(<Maintenance />);
}

/**
 * The pattern also matches empty text, and null children become '', so an empty element keeps its
 * place in the list and positions can be compared.
 */
function shownTexts(): string[] {
  return screen.getAllByText(/.*/).map((element) => String(element.props.children ?? ''));
}

describe('texts', () => {
  test('shows the remote texts, the label inside the button', () => {
    showWith({ maintenance_1: 'Een', maintenance_2: 'Twee', maintenance_3: 'Naar de site' });

    expect(shownTexts()).toEqual(['Een', 'Twee', 'Naar de site']);
    expect(screen.getByRole('button', { name: 'Naar de site' })).toHaveTextContent('Naar de site');
  });

  // In the last row the first two lookups succeed and only the third fails, which shows that 'Een'
  // and 'Twee' are dropped rather than mixed with a built-in label.
  test.each([
    ['no texts were loaded', undefined],
    ['the value is null', null],
    ['the value is an array', ['Een', 'Twee', 'Drie']],
    [
      'the button label is a number',
      { maintenance_1: 'Een', maintenance_2: 'Twee', maintenance_3: 3 },
    ],
  ])('shows all three built-in texts when %s', (_case, texts) => {
    showWith(texts);
    expect(shownTexts()).toEqual(BUILT_IN);
  });

  test('makes no lookup after a failing one', () => {
    // The spy still runs the real method, so the number 1 makes the lookup throw as usual while
    // the calls are recorded.
    const getText = jest.spyOn(rc, 'getText');
    showWith({ maintenance_1: 1, maintenance_2: 'Twee', maintenance_3: 'Drie' });

    expect(getText.mock.calls).toEqual([['maintenance_1']]);
    expect(shownTexts()).toEqual(BUILT_IN);
    getText.mockRestore();
  });

  test('leaves a missing line empty and keeps the other remote texts', () => {
    showWith({ maintenance_1: 'Een', maintenance_3: 'Drie' });
    expect(shownTexts()).toEqual(['Een', '', 'Drie']);
  });

  test('an empty object leaves a label-less button that still has a name and opens the site', async () => {
    showWith({});
    expect(shownTexts()).toEqual(['', '', '']);

    // The label is null here, so the accessible name comes from the fallback to the bare domain.
    await userEvent.press(screen.getByRole('button', { name: 'kavelzon.nl' }));
    expect(openBrowserAsync).toHaveBeenCalledWith('https://www.kavelzon.nl/', {});
  });

  test('every render reads the texts again and shows the same', () => {
    const view = showWith({ maintenance_1: 'Een', maintenance_2: 'Twee', maintenance_3: 'Drie' });
    view.rerender(<Maintenance />);
    expect(shownTexts()).toEqual(['Een', 'Twee', 'Drie']);
  });
});

describe('the button', () => {
  test('opens the site in the in-app browser', async () => {
    showWith(undefined);
    await userEvent.press(screen.getByRole('button', { name: 'Ga naar kavelzon.nl' }));

    expect(openBrowserAsync).toHaveBeenCalledWith('https://www.kavelzon.nl/', {});
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('falls back to the system when no browser can show a custom tab', async () => {
    jest
      .mocked(openBrowserAsync)
      .mockRejectedValue(new Error('No matching browser activity found'));
    showWith(undefined);
    await userEvent.press(screen.getByRole('button', { name: 'Ga naar kavelzon.nl' }));

    expect(Linking.openURL).toHaveBeenCalledWith('https://www.kavelzon.nl/');
  });

  test('hands a site that opens nowhere to the runtime, not fatal, and stays as it is', async () => {
    const failure = new Error('No Activity found to handle Intent');
    // Both rejections are needed: the first sends `openWebsite` to its fallback, the second makes
    // the fallback fail too. The error that reaches the runtime is then the second one.
    jest.mocked(openBrowserAsync).mockRejectedValue(new Error('No matching browser activity'));
    jest.mocked(Linking.openURL).mockRejectedValue(failure);
    showWith(undefined);
    await userEvent.press(screen.getByRole('button', { name: 'Ga naar kavelzon.nl' }));

    expect(uncaughtHandler).toHaveBeenCalledWith(failure, false);
    expect(shownTexts()).toEqual(BUILT_IN);
  });
});

// The image has no hiding property of its own; it counts as not visible through `aria-hidden` on
// the view around it.
test('hides the photo from screen readers', () => {
  showWith(undefined);
  // The photo has no role or text to find it by.
  expect(screen.getByTestId('photo', { includeHiddenElements: true })).not.toBeVisible();
});
