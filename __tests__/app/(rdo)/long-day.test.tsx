/*
 * Renders a report with far more entries than fit on a screen and counts the texts drawn, before
 * and after the list is laid out on a tall screen. It protects two things at once: the first draw
 * stays small, and no entry or section title is lost or repeated when the rest is drawn.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { untilQueriesSettled } from '../../support/queries-settled';
import { renderWithProviders } from '../../utils/render';
import { ORG, ReportHost, layOutTallScreen, serveReport, userWith } from './report-host';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('react-native-image-viewing', () => ({ __esModule: true, default: () => null }));

const COMMENTS = 200;
const PHASES = 150;
/**
 * Names and levels come from the index, starting at 0: the phases run from "1.0 - Frente 0" to
 * "1.149 - Frente 149", the comments from "Comentário 0" to "Comentário 199".
 */
const LONG_DAY = {
  projectDailyReport: { project: { id: 'p1' }, signatures: [] },
  phases: Array.from({ length: PHASES }, (_, i) => ({ id: `f${i}`, level: `1.${i}`, name: `Frente ${i}` })),
  comments: Array.from({ length: COMMENTS }, (_, i) => ({ id: `c${i}`, note: `Comentário ${i}` })),
};

let api: Awaited<ReturnType<typeof serveReport>>;

afterEach(async () => {
  await api?.close();
});

/**
 * Uses the query form, which gives an empty list and so a count of 0 where `getAllByText` would
 * throw.
 */
const drawn = (pattern: RegExp) => screen.queryAllByText(pattern).length;

describe('a long day', () => {
  it('draws the entries of the first screen, and every entry once the list is scrolled through', async () => {
    api = await serveReport(LONG_DAY, userWith('EXECUTION_PHASES_READ'));
    const view = renderWithProviders(<ReportHost />, { preloadedState: { org: { currentOrg: ORG } } });
    await screen.findByText('1.0 - Frente 0');
    await waitFor(() => expect(api.hits('GET', '/v1/account')).toBe(1));
    await untilQueriesSettled(view.store);
    // A first screen holds a few dozen entries, not the day's 350.
    expect(drawn(/^1\.\d+ - Frente \d+$/) + drawn(/^Comentário \d+$/)).toBeLessThan(60);
    expect(screen.getAllByText('Atividades')).toHaveLength(1);

    await layOutTallScreen();
    await waitFor(() => expect(drawn(/^Comentário \d+$/)).toBe(COMMENTS));
    expect(drawn(/^1\.\d+ - Frente \d+$/)).toBe(PHASES);
    // Drawn in parts, the sections still carry one title each, in the report's order.
    expect(screen.getAllByText('Atividades')).toHaveLength(1);
    expect(screen.getAllByText('Comentários')).toHaveLength(1);
    expect(screen.getByText('Comentário 199')).toBeTruthy();
  });
});
