import { fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { StyleSheet } from 'react-native';

import {
  ProjectOverviewCard,
  type ProjectOverviewCardProps,
} from '@/app/(app)/(home)/_components/project-overview-card';
import { LIGHT_THEME } from '@/components/theme/colors';
import { buildIndicatorLookup } from '@/app/(app)/(home)/_components/project-indicators';

import { renderWithProviders } from '../../utils/render';

const nbsp = (text: string) => text.replace(/ /g, '\u00a0');
const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');

function renderCard(overrides: Partial<ProjectOverviewCardProps> = {}) {
  const onOpen = jest.fn();
  const props: ProjectOverviewCardProps = {
    project: { id: 'p1', name: 'Residencial Aurora', technicalManager: { name: 'Eng. Lia' }, foreman: null },
    ...buildIndicatorLookup(undefined)('p1'),
    canReadFinancial: true,
    canReadAppropriation: true,
    indicatorsLoading: false,
    onOpen,
    ...overrides,
  };
  renderWithProviders(<ProjectOverviewCard {...props} />);
  return { onOpen };
}

const showDetails = () => fireEvent.press(screen.getByText('Ver mais'));
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.color;
/** The text colour expected: the theme's normal one when no colour is meant. */
const shown = (color: string | undefined) => color ?? LIGHT_THEME.onSurface;

describe('a project without indicators', () => {
  it('shows the defaults: no progress, zero amounts, no delays and "não atribuído"', () => {
    renderCard();
    expect(screen.getByText('0% concluído')).toBeTruthy();
    expect(screen.getByText('0 dias decorridos')).toBeTruthy();
    expect(screen.getAllByText(nbsp('R$ 0'))).toHaveLength(2);
    expect(screen.getByText('não atribuído')).toBeTruthy();
    showDetails();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(2);
  });

  it('reads each type from its first record and ignores entries of other projects', () => {
    const lookup = buildIndicatorLookup([
      {
        type: 'PLANNING',
        projects: { p1: { executionPercentage: 42.5, daysElapsed: 12, delayedActivities: [{}, {}] } },
      },
      { type: 'PLANNING', projects: { p1: { executionPercentage: 99 } } },
      { type: 'FINANCIAL_HEALTH', projects: { p2: { health: 5 } } },
      { type: 'APPROPRIATION', projects: { p1: { total: 1500 } } },
      { type: 'DAILY_REPORT', projects: { p1: { workDayQuantityToday: 17 } } },
    ]);
    expect(lookup('p1')).toEqual({
      planning: { executionPercentage: 42.5, daysElapsed: 12, delayedActivities: [{}, {}] },
      financialHealth: 0,
      appropriatedTotal: 1500,
      workDayQuantityToday: 17,
    });
  });

  it.each([
    ['not a list', { oops: true }],
    ['records without projects', [{ type: 'PLANNING' }, { type: 'DAILY_REPORT', projects: null }]],
    ['values of the wrong type', [{ type: 'FINANCIAL_HEALTH', projects: { p1: { health: 'lots' } } }]],
  ])('falls back to defaults for %s', (_, indicators) => {
    expect(buildIndicatorLookup(indicators as never)('p1')).toEqual({
      planning: {},
      financialHealth: 0,
      appropriatedTotal: 0,
      workDayQuantityToday: 0,
    });
  });
});

describe('indicator values', () => {
  it.each([
    [0, undefined],
    [-1500, 'red'],
    [1500, 'green'],
  ])('colours a financial health of %p as %p', (health, color) => {
    renderCard({ financialHealth: health, canReadAppropriation: false });
    const text = health === 0 ? 'R$ 0' : health < 0 ? '-R$ 1,5 mil' : 'R$ 1,5 mil';
    expect(colorOf(nbsp(text))).toBe(shown(color));
  });

  it('shows progress and the delayed count in red', () => {
    renderCard({ planning: { executionPercentage: 37.5, daysElapsed: 40, delayedActivities: [{ id: 1 }] } });
    expect(screen.getByText('37,5% concluído')).toBeTruthy();
    expect(screen.getByText('40 dias decorridos')).toBeTruthy();
    showDetails();
    expect(colorOf('1')).toBe('red');
  });

  it("shows today's head count in pt-BR numbers", () => {
    renderCard({ workDayQuantityToday: 1234 });
    showDetails();
    expect(screen.getByText('1.234')).toBeTruthy();
  });

  it('hides progress and shows a spinner while the indicators load', () => {
    renderCard({ indicatorsLoading: true });
    expect(screen.queryByText('0% concluído')).toBeNull();
    expect(screen.getByRole('progressbar', { hidden: true })).toBeTruthy();
  });
});

describe('planned end', () => {
  it.each([
    ['today', day(0), undefined],
    ['yesterday', day(-1), 'red'],
    ['next week', day(7), undefined],
  ])('an end %s (%s) is coloured %p', (_, end, color) => {
    renderCard({ project: { id: 'p1', name: 'Obra', end } });
    showDetails();
    expect(colorOf(dayjs(end).format('DD/MM/YYYY'))).toBe(shown(color));
  });
});

describe('permissions', () => {
  it.each([
    [true, true],
    [true, false],
    [false, true],
    [false, false],
  ])('financial %p, appropriation %p', (canReadFinancial, canReadAppropriation) => {
    renderCard({ canReadFinancial, canReadAppropriation });
    expect(!!screen.queryByText('Saúde Financeira')).toBe(canReadFinancial);
    expect(!!screen.queryByText('Valor apropriado')).toBe(canReadAppropriation);
  });
});

describe('interaction', () => {
  it('toggles the details and opens the project when the card is pressed', () => {
    const { onOpen } = renderCard();
    showDetails();
    expect(screen.getByText('Esconder')).toBeTruthy();
    expect(screen.getByText('Previsão de entrega')).toBeTruthy();
    fireEvent.press(screen.getByText('Esconder'));
    expect(screen.queryByText('Previsão de entrega')).toBeNull();
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Residencial Aurora'));
    expect(onOpen).toHaveBeenCalledWith('p1');
  });
});
