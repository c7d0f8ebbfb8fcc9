/*
 * Renders the dropdown inside a real form and checks that the form's value, the text on the field
 * and the open or closed state move together. Timers are faked for each test because the menu
 * closes with an animation, which the tests run to its end before reading the field's text. The
 * field is found by its accessible name, so the same query works whichever value it shows.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Dropdown, type DropdownProps } from '@/components/dropdown';
import { LIGHT_THEME } from '@/components/theme/colors';

import { renderWithForm } from '../utils/render';

type Values = { period: string };

const ITEMS = [
  { label: 'Manhã', value: 'MORNING' },
  { label: 'Tarde', value: 'AFTERNOON' },
];
const PLACEHOLDER = { label: 'Selecionar...', value: '' };

/**
 * The given props are spread last, so a test can override a default or add callbacks without
 * repeating the form wiring.
 */
function renderDropdown(props: Partial<DropdownProps<Values>> = {}, defaultValues?: Partial<Values>) {
  return renderWithForm<Values>(
    (form) => (
      <Dropdown
        label="Período"
        name="period"
        control={form.control}
        validationError={form.formState.errors}
        items={ITEMS}
        placeholder={PLACEHOLDER}
        {...props}
      />
    ),
    { defaultValues },
  );
}

/**
 * The name has to start with the label and a comma, whatever value follows. Menu entries such as
 * "Tarde" therefore do not match, even while the menu is open.
 */
const field = () => screen.getByRole('button', { name: /^Período, / });

/** The menu leaves after its closing animation; running it out keeps its last updates inside the test. */
async function finishMenuAnimation() {
  // Hidden elements are included in the check, because a menu still closing could be hidden from
  // ordinary queries and pass for gone.
  await act(() => jest.runAllTimersAsync());
  expect(screen.queryByTestId('menu-view', { includeHiddenElements: true })).toBeNull();
}

describe('Dropdown', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('starts empty and shows the placeholder', () => {
    const { form } = renderDropdown();
    // No default was given, yet the form holds an empty string and not undefined, the same value
    // the placeholder carries.
    expect(form.current.getValues('period')).toBe('');
    expect(screen.getByText('Selecionar...')).toHaveStyle({ color: LIGHT_THEME.onBackground });
    expect(screen.queryByText('Manhã')).toBeNull();
  });

  it('shows the label of the value the form holds', () => {
    renderDropdown({}, { period: 'AFTERNOON' });
    expect(within(field()).getByText('Tarde')).toBeOnTheScreen();
    expect(screen.queryByText('Selecionar...')).toBeNull();
  });

  it('writes the chosen value and reports opening, choice and closing', async () => {
    const onOpen = jest.fn();
    const onClose = jest.fn();
    const onChange = jest.fn();
    const { form } = renderDropdown({ onOpen, onClose, onChange });
    // userEvent waits between the steps of a press. Under fake timers those waits end only if it
    // can advance the clock itself.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

    await user.press(field());
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(field()).toBeExpanded();
    await user.press(screen.getByText('Tarde'));

    // The value, the callbacks and the collapsed state are checked before the animation ends: they
    // follow the choice, not the menu's disappearance.
    expect(form.current.getValues('period')).toBe('AFTERNOON');
    expect(onChange).toHaveBeenCalledWith('AFTERNOON');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(field()).toBeCollapsed();
    await finishMenuAnimation();
    expect(within(field()).getByText('Tarde')).toBeOnTheScreen();
  });

  it('closing without a choice keeps the value', async () => {
    const onClose = jest.fn();
    const { form } = renderDropdown({ onClose }, { period: 'MORNING' });
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

    await user.press(field());
    // Tapping beside the menu: paper's overlay, hidden from queries by the modal menu beside it.
    await user.press(screen.getByLabelText('Fechar', { includeHiddenElements: true }));

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(field()).toBeCollapsed();
    await finishMenuAnimation();
    expect(form.current.getValues('period')).toBe('MORNING');
  });

  it('choosing the placeholder empties the field again', async () => {
    const { form } = renderDropdown({}, { period: 'MORNING' });
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

    await user.press(field());
    // The field still shows "Manhã" here, so this text exists only in the menu and the query finds
    // a single match.
    await user.press(screen.getByText('Selecionar...'));

    expect(form.current.getValues('period')).toBe('');
    await finishMenuAnimation();
    expect(within(field()).getByText('Selecionar...')).toBeOnTheScreen();
  });

  it.each<[string, string | undefined, string | null]>([
    ['its message', 'Informe o período', 'Informe o período'],
    ['no fallback text', undefined, null],
  ])('an error draws a thick border in the error colour and %s below', (_case, message, shown) => {
    const { form } = renderDropdown();
    // Checked before the error is set, so the thick border below is known to come from the error.
    expect(StyleSheet.flatten(field().props.style)).not.toMatchObject({ borderColor: LIGHT_THEME.error });
    act(() => form.current.setError('period', { type: 'required', message }));
    expect(field()).toHaveStyle({ borderWidth: 2, borderColor: LIGHT_THEME.error });
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    // The generic required text must stay away in both cases; an error without a message shows
    // through the border alone.
    expect(screen.queryByText('Campo obrigatório')).toBeNull();
  });
});
