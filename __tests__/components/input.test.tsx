import { act, fireEvent, screen } from '@testing-library/react-native';

import { Input } from '@/components/input';

import { renderWithForm } from '../utils/render';

type Values = { name: unknown; phone: string; products: { quantity: string }[] };

const renderField = renderWithForm<Values>;

describe('Input', () => {
  it.each<[boolean | undefined, string]>([
    [true, 'Nome*'],
    [false, 'Nome'],
    [undefined, 'Nome'],
  ])('requiredLabel %p labels the field %p', (requiredLabel, label) => {
    renderField((form) => <Input name="name" control={form.control} label="Nome" requiredLabel={requiredLabel} />);
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  });

  it.each<[string, 'phoneNumber' | undefined, string, string]>([
    ['mobile, masked', 'phoneNumber', '11987654321', '(11) 98765-4321'],
    ['landline, masked', 'phoneNumber', '1132654321', '(11) 3265-4321'],
    ['too short to mask', 'phoneNumber', '119876', '119876'],
    ['unmasked', undefined, '11987654321', '11987654321'],
  ])('writes typed text to the form (%s)', (_case, mask, typed, stored) => {
    const onChangeText = jest.fn();
    const { form } = renderField((f) => (
      <Input name="phone" control={f.control} label="Telefone" mask={mask} onChangeText={onChangeText} />
    ));
    fireEvent.changeText(screen.getByLabelText('Telefone'), typed);
    expect(form.current.getValues('phone')).toBe(stored);
    expect(screen.getByLabelText('Telefone')).toHaveDisplayValue(stored);
    expect(onChangeText).toHaveBeenCalledWith(stored);
  });

  it.each<[string, unknown, string]>([
    ['a number in pt-BR', 1000.5, '1.000,5'],
    ['zero', 0, '0'],
    ['a record by its name', { id: '7', name: 'Fundação' }, 'Fundação'],
    ['a record without a name as nothing', { id: '7' }, ''],
    ['text as it is', '1000.5', '1000.5'],
    ['nothing as empty', undefined, ''],
  ])('shows %s', (_case, value, shown) => {
    renderField((form) => <Input name="name" control={form.control} label="Nome" />, {
      defaultValues: { name: value },
    });
    expect(screen.getByLabelText('Nome')).toHaveDisplayValue(shown);
  });

  describe('errors', () => {
    it('a required empty field shows the fallback message after validation', async () => {
      const { form } = renderField((f) => (
        <Input name="name" control={f.control} label="Nome" required validationError={f.formState.errors} />
      ));
      expect(screen.queryByText('Campo obrigatório')).toBeNull();
      await act(() => form.current.trigger());
      expect(screen.getByText('Campo obrigatório')).toBeOnTheScreen();
    });

    it('a field that is not required passes empty', async () => {
      const { form } = renderField((f) => (
        <Input name="name" control={f.control} label="Nome" validationError={f.formState.errors} />
      ));
      await act(async () => {
        expect(await form.current.trigger()).toBe(true);
      });
      expect(screen.queryByText('Campo obrigatório')).toBeNull();
    });

    it.each<[string, string | undefined, string]>([
      ['its own message', 'A quantidade deve ser maior que zero', 'A quantidade deve ser maior que zero'],
      ['the fallback without one', undefined, 'Campo obrigatório'],
    ])('an error of a nested field shows %s', (_case, message, shown) => {
      const { form } = renderField(
        (f) => (
          <Input name="products.0.quantity" control={f.control} label="Qtd." validationError={f.formState.errors} />
        ),
        { defaultValues: { products: [{ quantity: '0' }] } },
      );
      act(() => form.current.setError('products.0.quantity', { type: 'custom', message }));
      expect(screen.getByText(shown)).toBeOnTheScreen();
    });
  });

  describe('not editable', () => {
    it('runs its press operation and takes no typing', () => {
      const onPress = jest.fn();
      const { form } = renderField(
        (f) => (
          <Input name="name" control={f.control} label="Atividade" requiredLabel editable={false} onPress={onPress} />
        ),
        { defaultValues: { name: { id: '3', name: 'Fundação' } } },
      );
      fireEvent.press(screen.getByRole('button', { name: 'Atividade*' }));
      expect(onPress).toHaveBeenCalledTimes(1);
      // The value is drawn as text inside the button: there is no text box to type into.
      expect(screen.getByText('Fundação', { includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.queryByDisplayValue('Fundação', { includeHiddenElements: true })).toBeNull();
      expect(form.current.getValues('name')).toEqual({ id: '3', name: 'Fundação' });
    });

    it('ignores presses while disabled', () => {
      const onPress = jest.fn();
      renderField((form) => (
        <Input name="name" control={form.control} label="Atividade" editable={false} disabled onPress={onPress} />
      ));
      fireEvent.press(screen.getByRole('button', { name: 'Atividade' }));
      expect(onPress).not.toHaveBeenCalled();
    });
  });
});
