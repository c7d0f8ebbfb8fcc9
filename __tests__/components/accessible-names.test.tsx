import { fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';

import { ReportsLink, SettingsLink } from '@/app/(app)/_components/header-buttons';
import { labelReportDays, markReportDays } from '@/app/(app)/(rdo)/_components/calendar';
import { ExportButton } from '@/app/(app)/(rdo)/_components/export-button';
import { MonthHeader } from '@/app/(app)/(rdo)/_components/month-header';
import { ActivityField } from '@/components/activity-field';
import { HeaderBackButton } from '@/components/header-back-button';
import { PasswordInput } from '@/components/password-input';
import { RadioItem } from '@/components/radio-item';
import { SearchBar } from '@/components/search-bar';

import { renderWithForm, renderWithProviders } from '../utils/render';

const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  router: { back: () => mockBack(), push: jest.fn() },
  // The link hands its press to the button it wraps.
  Link: ({ children }: { children: ReactElement }) => children,
}));

function SearchWithText() {
  const [text, setText] = useState('');
  return <SearchBar placeholder="Pesquisar obras" value={text} onChangeText={setText} />;
}

function Password() {
  const [shown, setShown] = useState(false);
  return (
    <PasswordInput
      label="Senha"
      value="segredo"
      onChangeText={jest.fn()}
      showPassword={shown}
      toggleShowPassword={() => setShown((now) => !now)}
    />
  );
}

describe('icon-only buttons are announced by what they do', () => {
  it.each<[string, string, ReactElement]>([
    ['the settings link of the home header', 'Ajustes', <SettingsLink key="s" />],
    ['the reports link of the home header', 'Relatórios', <ReportsLink key="r" />],
    ['the export button of the report header', 'Exportar relatório', <ExportButton key="e" onPress={jest.fn()} />],
    ['the header back arrow', 'Voltar', <HeaderBackButton key="b" />],
    ['the previous month arrow', 'Mês anterior', <MonthHeader key="p" />],
    ['the next month arrow', 'Próximo mês', <MonthHeader key="n" />],
  ])('%s is the button "%s"', (_what, name, ui) => {
    renderWithProviders(ui);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('never names a button after its icon', () => {
    renderWithProviders(
      <>
        <SettingsLink />
        <ReportsLink />
        <ExportButton onPress={jest.fn()} />
        <HeaderBackButton />
      </>,
    );
    for (const glyph of ['account-cog', 'file-export-outline', 'arrow-left']) {
      expect(screen.queryByRole('button', { name: glyph })).toBeNull();
    }
  });

  it('the back arrow goes back one step, and is not drawn where there is nowhere to go', () => {
    const { rerender } = renderWithProviders(<HeaderBackButton />);
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(mockBack).toHaveBeenCalledTimes(1);
    rerender(<HeaderBackButton canGoBack={false} />);
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  });

  it('the search field offers a named clear button once something is typed, and it empties the field', () => {
    renderWithProviders(<SearchWithText />);
    expect(screen.queryByRole('button', { name: 'Limpar pesquisa' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Pesquisar obras'), 'Jardim');
    fireEvent.press(screen.getByRole('button', { name: 'Limpar pesquisa' }));
    expect(screen.getByLabelText('Pesquisar obras')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Limpar pesquisa' })).toBeNull();
  });

  it('the password eye says what a press will do', () => {
    renderWithProviders(<Password />);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar Senha' }));
    expect(screen.getByRole('button', { name: 'Ocultar Senha' })).toBeOnTheScreen();
  });

  it.each<[boolean, string]>([
    [false, 'Escolher atividade'],
    [true, 'Limpar atividade'],
  ])('the activity field icon, with an activity chosen: %s, is "%s"', (chosen, name) => {
    const onOpen = jest.fn();
    const onClear = jest.fn();
    renderWithForm<{ phase: string }>(({ control }) => (
      <ActivityField control={control} name="phase" chosen={chosen} onOpen={onOpen} onClear={onClear} />
    ));
    fireEvent.press(screen.getByRole('button', { name }));
    expect([onOpen.mock.calls.length, onClear.mock.calls.length]).toEqual(chosen ? [0, 1] : [1, 0]);
  });
});

describe('choices say which one is taken', () => {
  it('radio items report checked and unchecked', () => {
    renderWithProviders(
      <>
        <RadioItem label="Quantidade" checked onPress={jest.fn()} />
        <RadioItem label="%" checked={false} onPress={jest.fn()} />
      </>,
    );
    expect(screen.getByRole('radio', { name: 'Quantidade', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '%', checked: false })).toBeOnTheScreen();
  });

  it.each<[string, { date: string; signed: boolean }[], string | undefined, string]>([
    ['a filled day', [{ date: '2026-12-22', signed: false }], undefined, 'relatório preenchido'],
    ['an approved day', [{ date: '2026-12-22', signed: true }], undefined, 'relatório aprovado'],
    [
      'the chosen filled day',
      [{ date: '2026-12-22', signed: false }],
      '2026-12-22',
      'selecionado, relatório preenchido',
    ],
    ['the chosen day without a report', [], '2026-12-22', 'selecionado'],
  ])('the calendar tells %s in pt-BR', (_what, days, selected, label) => {
    expect(labelReportDays(markReportDays(days, selected))['2026-12-22']?.accessibilityLabel).toBe(label);
  });
});
